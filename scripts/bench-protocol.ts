/**
 * Throughput of the charger protocol on this machine: building and encrypting a 47-byte command,
 * and reassembling, checking, decrypting and dispatching a 0x0005 charging status.
 * Run: npx tsx scripts/bench-protocol.ts
 */
import { cbc } from '@noble/ciphers/aes.js';
import { registry } from '../src/framework/registry';
import { AesController } from '../src/common/manager/AesController';
import { BluetoothManagerController } from '../src/common/manager/BluetoothManagerController';
import { ChargerLog } from '../src/common/manager/ChargerLog';
import { FRAME_Y, buildGeneralInner, packageData } from '../src/common/manager/ChargerFrame';
import type { ChargerTransport } from '../src/common/manager/ChargerTransport';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';

const RUN_MS = 1500;
const random16 = () => crypto.getRandomValues(new Uint8Array(16));

// The link's controllers keep their state through the platform ports: the in-memory ones here.
setPlatform(createFakePlatform());
// Log lines are dropped, so printing them takes no part in the timed loops.
ChargerLog.sink = () => {};
let written = 0;
/**
 * A transport with no device behind it: writes resolve at once and neither stream emits, so the
 * receiving benchmark feeds its packets straight to `receivePacket`.
 */
const transport: ChargerTransport = {
  hasDevice: true,
  writeData: async (bytes) => {
    written += bytes.length;
  },
  receivedData: { listen: () => ({ cancel() {} }) },
  connectionState: { listen: () => ({ cancel() {} }) },
  disconnect: async () => {},
};

const material = { key: random16(), iv: random16(), chargerNoOffset: 0 };
const aes = registry.findOrRegister(AesController, () => new AesController(material));
const link = registry.findOrRegister(
  BluetoothManagerController,
  () => new BluetoothManagerController(transport),
);
// Set by hand, since no charger answers on this transport. The status frame further down is
// encrypted with this same key and `material.iv`, so both must stay in step.
aes.secretY = random16();
aes.encryptionOn = true;
link.serialNo.value = '0123456789abcdef';

/**
 * `op` must do its work synchronously: nothing is awaited, so promise callbacks it queues run only
 * after `measure` returns.
 */
function measure(label: string, detail: string, op: () => void): void {
  for (let i = 0; i < 200; i++) op(); // warm-up
  let count = 0;
  const start = performance.now();
  let now = start;
  while (now - start < RUN_MS) {
    // The clock is read once per 100 calls, which keeps its cost out of the rate.
    for (let i = 0; i < 100; i++) op();
    count += 100;
    now = performance.now();
  }
  // The last batch can overrun RUN_MS, so the real elapsed time divides: 30,000 calls in 1,500 ms
  // give 20,000 per second.
  const perSecond = Math.round((count * 1000) / (now - start));
  console.log(`${label.padEnd(44)} ${String(perSecond).padStart(9)} frames/s   ${detail}`);
}

const command = new Uint8Array(47);
measure(
  'build + encrypt command (sendDataMap)',
  'method 0x8007, data 47 B, inner 64 B, frame 74 B',
  () => link.sendDataMap({ method: 0x8007, data: command }),
);

const status = new Uint8Array(80);
status[1] = 14;
const inner = buildGeneralInner(new Uint8Array(8), 1, 0x0005, status);
/**
 * Built once, outside the timing, so only the receiving side is measured.
 */
const frame = packageData(FRAME_Y, cbc(aes.secretY, material.iv).encrypt(inner));
/**
 * `head` and `rest` are views of one buffer replayed on each call, so the receiver must not alter
 * the bytes.
 */
const head = frame.subarray(0, 5);
const rest = frame.subarray(5);
link.chargerStation.chargerOnline.value = false;
measure(
  'reassemble + check + decrypt + dispatch',
  `method 0x0005, data 80 B, frame ${frame.length} B in 2 notifications (5 + ${rest.length}), answer 0x8005 included`,
  () => {
    link.receivePacket(head);
    link.receivePacket(rest);
  },
);
// The total covers both benchmarks, warm-up calls included.
console.log(`(bytes handed to the transport: ${written})`);
