import { registry } from '../../framework/registry';
import { ByteUtils } from '../bytes/ByteUtils';
import { AesController, type AesKeyMaterial } from './AesController';
import { BluetoothManagerController } from './BluetoothManagerController';
import type { ChargerTransport, LinkState } from './ChargerTransport';
import { ChargerStationController } from './ChargerStationController';
import { EventStream } from './EventStream';

/** Key material for tests only; the real values are build settings. */
export const TEST_KEY_MATERIAL: AesKeyMaterial = {
  key: Uint8Array.from(ByteUtils.hexStringToBytes('000102030405060708090a0b0c0d0e0f')),
  iv: Uint8Array.from(ByteUtils.hexStringToBytes('f0e1d2c3b4a5968778695a4b3c2d1e0f')),
  chargerNoOffset: 0x21,
};

/** A transport that records every write at once and lets a test push notifications. */
export class RecordingTransport implements ChargerTransport {
  hasDevice = true;
  readonly writes: Uint8Array[] = [];
  readonly receivedData = new EventStream<Uint8Array>();
  readonly connectionState = new EventStream<LinkState>();
  disconnects = 0;
  async writeData(bytes: Uint8Array): Promise<void> {
    this.writes.push(Uint8Array.from(bytes));
  }
  async disconnect(): Promise<void> {
    this.disconnects++;
    this.hasDevice = false;
  }
}

/** A fresh registry with the link controller, its AES controller (test key) and the charger state. */
export function createTestLink(transport: ChargerTransport = new RecordingTransport()) {
  registry.reset();
  const aes = registry.findOrRegister(AesController, () => new AesController(TEST_KEY_MATERIAL));
  const link = registry.findOrRegister(
    BluetoothManagerController,
    () => new BluetoothManagerController(transport),
  );
  const station = registry.findOrRegister(
    ChargerStationController,
    () => new ChargerStationController(),
  );
  return { link, aes, station, transport };
}
