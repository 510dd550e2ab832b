// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cbc } from '@noble/ciphers/aes.js';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { MemoryRecordStore } from '../../platform/recordStoreFake';
import { ChargeRecordUploadQueue } from './ChargeRecordUploadQueue';
import { ChargerLog } from './ChargerLog';
import {
  FRAME_Y,
  FRAME_Z,
  buildGeneralInner,
  checksum,
  packageData,
  packageDataX,
} from './ChargerFrame';
import { createTestLink, RecordingTransport, TEST_KEY_MATERIAL } from './testLink';

/**
 * These three are replaced before each test, so closures must read them when they run and not copy
 * them while the tests are being declared.
 */
let log: string[];
let transport: RecordingTransport;
let ctx: ReturnType<typeof createTestLink>;

/**
 * The final unsigned shift matters for numbers from 0x80000000 up: without it 0xFFFFFFFF would
 * read as -1, because << yields a signed 32-bit result.
 */
const u32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
/**
 * A frame wraps its inner block in 10 bytes: six in front (two header bytes, the type, a two-byte
 * length, one more) and four behind (checksum, then 0F 02). An encrypted frame gives ciphertext
 * here.
 */
const innerOf = (frame: Uint8Array) => frame.slice(6, frame.length - 4);
/**
 * In a plain inner block bytes 0-7 hold the charger number, 8-11 the sequence number, 14-15 the
 * method, and the data starts at 16. On an encrypted block the result is meaningless.
 */
const methodOf = (inner: Uint8Array) => (inner[14] << 8) | inner[15];

/** A plain frame from the charger. */
function chargerZ(method: number, data: ArrayLike<number> = [], seq = 1): Uint8Array {
  // The charger number is left at eight zeros. The frame comes out 26 bytes longer than its data,
  // 16 for the inner head and 10 for the wrapping: 36 data bytes make 62.
  return packageData(FRAME_Z, buildGeneralInner(new Uint8Array(8), seq, method, data));
}

beforeEach(() => {
  setPlatform(createFakePlatform());
  log = [];
  // The sink is static and so shared by every link; pointing it at the new array keeps lines of an
  // earlier test out of this one's checks.
  ChargerLog.sink = (line) => log.push(line);
  transport = new RecordingTransport();
  ctx = createTestLink(transport);
});

describe('frames the app sends', () => {
  // 47 data bytes plus the 16-byte inner head give 63. Encryption pads that to the next multiple
  // of 16, which is 64. Ten bytes of wrapping then make 73 or 74.
  it.each([
    [false, 63, 73, FRAME_Z],
    [true, 64, 74, FRAME_Y],
  ])('47 data bytes, encrypted %s: inner %i, frame %i', (encrypted, innerLen, frameLen, type) => {
    if (encrypted) {
      // Both settings are needed: with encryption on but no session key the link sends nothing.
      ctx.aes.encryptionOn = true;
      ctx.aes.secretY = new Uint8Array(16).fill(7);
    }
    ctx.link.sendStartCharger(1, 'user', false, 0, 1, 0, 0, 16);
    const frame = transport.writes[0];
    expect(frame.length).toBe(frameLen);
    expect(frame[2]).toBe(type);
    // The length field is big-endian and counts the whole frame, wrapping and trailer included,
    // not just the inner block.
    expect([frame[3], frame[4]]).toEqual([0, frameLen]);
    expect(innerOf(frame).length).toBe(innerLen);
    // The checksum runs from the first header byte up to its own position, so it covers the type
    // and length as well, and is stored high byte first.
    expect(checksum(frame, frameLen - 4)).toBe((frame[frameLen - 4] << 8) | frame[frameLen - 3]);
    expect(Array.from(frame.subarray(-2))).toEqual([0x0f, 0x02]);
  });

  it('keeps only the low 16 bits of the checksum', () => {
    const frame = packageData(FRAME_Z, new Uint8Array(300).fill(0xff));
    // Summed by hand instead of through checksum(), so the expectation does not depend on the
    // function under test. The 300 bytes of 0xFF alone give 76500, already past 65535.
    const total = Array.from(frame.subarray(0, frame.length - 4)).reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(0xffff);
    expect((frame[frame.length - 4] << 8) | frame[frame.length - 3]).toBe(total % 65536);
  });

  it('puts 8 zero bytes before the handshake, the charger number after it', () => {
    ctx.link.getSingleStatus();
    // Bytes 0-7 are the missing charger number; 8-11 are the sequence number of the first command,
    // 1.
    expect(Array.from(innerOf(transport.writes[0]).subarray(0, 12))).toEqual([
      0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1,
    ]);
    // The number is kept as hex text, two digits to a byte, so 16 digits fill the eight bytes
    // exactly.
    ctx.link.serialNo.value = '0123456789abcdef';
    ctx.link.getSingleStatus();
    expect(Array.from(innerOf(transport.writes[1]).subarray(0, 8))).toEqual([
      0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef,
    ]);
  });

  it('numbers commands, answers carry numberReceive, 0xFFFFFFFF is followed by 1', () => {
    ctx.link.numberReceive = 42;
    ctx.link.getSingleStatus();
    ctx.link.sendCmdSingleStatusResponse();
    ctx.link.sendCmdGetDeviceVersion();
    const seqs = transport.writes.map((f) => u32(innerOf(f), 8));
    // The answer in the middle carries the charger's 42 and uses up no number of the app's own, so
    // the next command is 2. An answer expects no reply and is therefore not pending either.
    expect(seqs).toEqual([1, 42, 2]);
    expect(ctx.link.pendingSequences).toEqual([1, 2]);
    // numberSend holds the last number used. From 0xFFFFFFFE the next is 0xFFFFFFFF, and the one
    // after wraps to 1, leaving out 0.
    ctx.link.numberSend = 0xfffffffe;
    ctx.link.getSingleStatus();
    ctx.link.getSingleStatus();
    expect(transport.writes.slice(3).map((f) => u32(innerOf(f), 8))).toEqual([0xffffffff, 1]);
  });

  it('keeps only the last 256 pending sequence numbers', () => {
    for (let i = 0; i < 300; i++) ctx.link.getSingleStatus();
    expect(ctx.link.pendingSequences).toHaveLength(256);
    // Commands 1 to 300 were sent without a reply. Keeping 256 discards the oldest 44, so the list
    // begins at 45.
    expect(ctx.link.pendingSequences[0]).toBe(45);
  });

  // A piece holds at most 250 bytes and the last takes the remainder. Exactly 250 or 500 must not
  // produce an empty extra write.
  it.each([
    [250, [250]],
    [251, [250, 1]],
    [260, [250, 10]],
    [500, [250, 250]],
  ])('writes a frame of %i bytes in pieces %j', (size, pieces) => {
    // 26 is the inner head (16) plus the wrapping (10), so the finished frame has exactly the size
    // in the table.
    ctx.link.sendDataMap({ method: 0x8123, data: new Uint8Array(size - 26) });
    expect(transport.writes.map((w) => w.length)).toEqual(pieces);
  });

  it('without a device only logs and clears bleConnected', async () => {
    transport.hasDevice = false;
    ctx.link.bleConnected.value = true;
    ctx.link.getSingleStatus();
    await Promise.resolve();
    expect(transport.writes).toHaveLength(0);
    expect(log).toContain('设备未连接，无法发送数据');
    expect(ctx.link.bleConnected.value).toBe(false);
  });

  // A fresh context has no secretY. The command is dropped; it must not fall back to a plain
  // frame.
  it('does not send an encrypted frame without a session key', () => {
    ctx.aes.encryptionOn = true;
    ctx.link.getSingleStatus();
    expect(transport.writes).toHaveLength(0);
  });

  it('never logs the Wi-Fi password, also in plain frames', () => {
    ctx.link.sendComSetWifiInfo('HomeNet', 'hunter2-secret');
    // 105 data bytes plus 26. The frame must really go out, otherwise the log checks below would
    // pass for lack of anything to log.
    expect(transport.writes[0].length).toBe(105 + 26);
    const all = log.join('\n');
    expect(all).toContain('0x810a');
    // The log prints frames as hex, so the password is looked for both as text and as the bytes of
    // its first letters, h, u, n.
    expect(all).not.toMatch(/hunter2|0x68 0x75 0x6e/);
  });
});

describe('command data', () => {
  // Takes the data of write number i. This works only for plain frames of at most 250 bytes, since
  // a longer one is spread over several writes.
  const dataOf = (i = 0) => innerOf(transport.writes[i]).slice(16);

  it('start with no limits: FF FF in 40-45, account cut to 16 characters, fresh session id', () => {
    ctx.link.sendStartCharger(1, 'abcdefghijklmnopqrst', true, 0x01020304, 2, 0, 0, 16);
    const d = dataOf();
    expect(methodOf(innerOf(transport.writes[0]))).toBe(0x8007);
    expect(d.length).toBe(47);
    expect(new TextDecoder().decode(d.subarray(1, 17))).toBe('abcdefghijklmnop');
    expect(new TextDecoder().decode(d.subarray(17, 33))).toMatch(/^\d{16}$/);
    expect(Array.from(d.subarray(33, 40))).toEqual([1, 1, 2, 3, 4, 1, 2]);
    // Both limits were passed as 0, which goes out as FF FF, not 00 00. The last byte is the final
    // argument, 16.
    expect(Array.from(d.subarray(40, 47))).toEqual([0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 16]);
    ctx.link.sendStartCharger(1, 'u', false, 0, 1, 90, 1234, 6);
    // Limits that are set go big-endian into 40-41 and 42-43: 90 is 00 5A and 1234 is 04 D2.
    expect(Array.from(dataOf(1).subarray(40, 44))).toEqual([0, 90, 0x04, 0xd2]);
  });

  it('stop: connector, account, 2, four zeros', () => {
    ctx.link.sendStopCharger(2, 'bob');
    // The account field is 16 bytes wide whatever the name's length: three letters and 13 zeros.
    expect(Array.from(dataOf())).toEqual([2, 98, 111, 98, ...new Array(13).fill(0), 2, 0, 0, 0, 0]);
  });

  // Ten hex digits are five bytes, the count in byte 3. The id field covers bytes 4-19, so 11
  // zeros come first and the id starts at 15.
  it('a card id of 10 digits goes right-aligned with its byte count', () => {
    ctx.link.setRFIDSettings(2, 3, '0a0b0c0d0e');
    const d = dataOf();
    expect(Array.from(d.subarray(0, 4))).toEqual([1, 2, 3, 5]);
    expect(Array.from(d.subarray(4, 15))).toEqual(new Array(11).fill(0));
    expect(Array.from(d.subarray(15, 20))).toEqual([0x0a, 0x0b, 0x0c, 0x0d, 0x0e]);
    expect(d.length).toBe(24);
  });

  // One leading byte and seven groups of nine make 64. Day 0 is Monday, at offset 1, and day 6 is
  // Sunday, at 1 + 9 × 6 = 55. 08:30 becomes 8, 0x1E and 90 minutes 0, 0x5A.
  it('weekly plan for Monday and Sunday at 08:30 for 90 minutes, and the clear', () => {
    ctx.link.setCycleCharge(1, [0, 6], '08:30', 90);
    const on = [3, 8, 0x1e, 0, 0x5a, 0xff, 0xff, 0xff, 0xff];
    const off = [1, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0xff];
    const d = Array.from(dataOf());
    expect(d.length).toBe(64);
    expect(d[0]).toBe(1);
    expect(d.slice(1, 10)).toEqual(on);
    expect(d.slice(55, 64)).toEqual(on);
    for (let day = 1; day < 6; day++) expect(d.slice(1 + 9 * day, 10 + 9 * day)).toEqual(off);
    // With 2 as the first argument the days, time and duration are ignored: all seven groups go
    // out as off, Monday and Sunday too.
    ctx.link.setCycleCharge(2, [0, 6], '08:30', 90);
    expect(Array.from(dataOf(1)).slice(1)).toEqual(new Array(7).fill(off).flat());
  });

  // The session id sits in a fixed 16-byte field between two 1 bytes, so a short id is filled with
  // zeros and the data stays 18 bytes long.
  it.each([
    [
      '0x8009 with 16 characters',
      'ABCDEFGHIJKLMNOP',
      [1, ...'ABCDEFGHIJKLMNOP'.split('').map((c) => c.charCodeAt(0)), 1],
    ],
    ['0x8009 with a short id', 'AB', [1, 65, 66, ...new Array(14).fill(0), 1]],
  ])('%s', (_name, sid, bytes) => {
    ctx.link.currentChargeRecordResponse(sid);
    expect(Array.from(dataOf())).toEqual(bytes);
  });

  // Each row passes a function and not a result, because the table is built before beforeEach has
  // run, when ctx is still undefined.
  it.each<[string, () => void, number, number[]]>([
    ['status request', () => ctx.link.getSingleStatus(), 0x800d, []],
    ['version request', () => ctx.link.sendCmdGetDeviceVersion(), 0x8106, []],
    ['rated current read', () => ctx.link.setAndGetOutputElectricity(2, 0, 0), 0x8107, [2, 0, 0]],
    ['start mode set', () => ctx.link.setAndGetOffLineCharge(1, 17), 0x810d, [1, 17]],
    ['weekly read', () => ctx.link.getCycleCharge(), 0x810e, [2, ...new Array(63).fill(0)]],
    ['card table', () => ctx.link.getRFIDSettings(), 0x8123, [1, 0, 0, 0, 0]],
    ['given number', () => ctx.link.setChargerID('x'), 0x8160, [...new Array(16).fill(0), 3]],
    [
      'factory reset',
      () => ctx.link.setFactoryReset('ab'),
      0x8161,
      [97, 98, ...new Array(14).fill(0)],
    ],
    ['login confirm', () => ctx.link.loginConfirm8001(), 0x8001, [1]],
    ['0181 answer', () => ctx.link.send8181(), 0x8181, [1, ...new Array(32).fill(0)]],
  ])('%s', (_name, send, method, data) => {
    send();
    expect(methodOf(innerOf(transport.writes[0]))).toBe(method);
    expect(Array.from(dataOf())).toEqual(data);
  });

  it('sends the clock as charger time', () => {
    // The date is built in the test machine's own time zone, while the expected value is 02:00
    // UTC. The wall clock's 10:00 is thus sent as if it were UTC+8, and the result is the same in
    // any zone.
    vi.useFakeTimers({ now: new Date(2024, 0, 1, 10, 0, 0) });
    try {
      ctx.link.sendCmdSetSystemTime();
      const d = dataOf();
      expect(d[0]).toBe(1);
      expect(u32(d, 1)).toBe(Date.UTC(2024, 0, 1, 2, 0, 0) / 1000);
    } finally {
      // Restored even when a check fails, because later tests wait with real timers.
      vi.useRealTimers();
    }
  });

  // The password has 73 characters, the reset id 17 for a 16-byte field, and the card id three
  // digits, which is not a whole number of bytes. Each call must leave without writing.
  it('refuses values that do not fit instead of cutting them', () => {
    ctx.link.sendComSetWifiInfo('n', 'p'.repeat(73));
    ctx.link.setFactoryReset('0123456789abcdef0');
    ctx.link.setRFIDSettings(2, 1, 'abc');
    expect(transport.writes).toHaveLength(0);
    expect(ctx.station.factoryResetResult.value).toBe(0);
  });
});

describe('joining notifications', () => {
  const status = () => chargerZ(0x000d, new Uint8Array(36), 3);
  let handled: number;
  beforeEach(() => {
    handled = 0;
    const original = ctx.link.processDataInSegments.bind(ctx.link);
    // Replaced on the instance and still passing the call on, so handled counts the frames that
    // got through length, trailer, checksum and decryption, while the station reacts as usual.
    ctx.link.processDataInSegments = (m, d) => {
      handled++;
      original(m, d);
    };
  });
  // Both must be cleared after a frame or a drop; a leftover of either would be applied to the
  // next notification.
  const idle = () => ctx.link.receiveBuffer.length === 0 && ctx.link.expectedLength === 0;

  // The frame is 146 bytes, arriving as 5, 100 and 41. The first part just reaches the end of the
  // length field, so the link knows from then on how much to wait for.
  it('joins 5 + 100 + rest and checks once, when the last part arrives', () => {
    const f = chargerZ(0x0106, new Uint8Array(120));
    ctx.link.receivePacket(f.subarray(0, 5));
    ctx.link.receivePacket(f.subarray(5, 105));
    expect(handled).toBe(0);
    ctx.link.receivePacket(f.subarray(105));
    expect(handled).toBe(1);
    expect(idle()).toBe(true);
  });

  // Three bytes stop short of the length field, so the total is unknown and the next notification
  // is taken as the rest. With 60 more bytes the 62-byte frame is one too long and fails; with 59
  // it passes.
  it('checks 3 + 60 bytes together whatever the length field says', () => {
    const f = status();
    expect(f.length).toBe(62);
    ctx.link.receivePacket(f.subarray(0, 3));
    ctx.link.receivePacket(Uint8Array.from([...f.subarray(3), 0]));
    expect(handled).toBe(0); // 63 bytes: trailer is not at the end
    expect(log).toContain('数据不完整');
    ctx.link.receivePacket(f.subarray(0, 3));
    ctx.link.receivePacket(f.subarray(3));
    expect(handled).toBe(1);
    expect(idle()).toBe(true);
  });

  // The 20 bytes already held are given up when a notification begins with the frame header, so a
  // lost remainder cannot spoil the next frame.
  it('a new header discards a half frame', () => {
    const f = status();
    ctx.link.receivePacket(f.subarray(0, 20));
    ctx.link.receivePacket(f);
    expect(handled).toBe(1);
    expect(idle()).toBe(true);
  });

  // A notification longer than its frame is dropped whole. Two joined frames are not split, so
  // neither of them is handled.
  it.each([
    ['a frame with extra bytes', () => Uint8Array.from([...status(), 1, 2])],
    ['two frames in one notification', () => Uint8Array.from([...status(), ...status()])],
  ])('drops %s', (_name, make) => {
    ctx.link.receivePacket(make());
    expect(handled).toBe(0);
    expect(idle()).toBe(true);
  });

  // Each change breaks one check alone, and the log line tells which one refused the frame: the
  // low checksum byte or the last trailer byte.
  it.each([
    ['a bad checksum', (f: Uint8Array) => (f[f.length - 3] ^= 1), '校验不通过'],
    ['a bad trailer', (f: Uint8Array) => (f[f.length - 1] = 3), '数据不完整'],
  ])('drops a frame with %s', (_name, spoil, line) => {
    const f = status();
    spoil(f);
    ctx.link.receivePacket(f);
    expect(handled).toBe(0);
    expect(log).toContain(line);
  });

  // The checksum is valid here, so it is the type byte that stops the frame. The single log line
  // is the dump made on arrival; no reason is logged.
  it('drops a checked frame of an unknown type after its 数据包 line only', () => {
    const f = packageData(
      0x41,
      buildGeneralInner(new Uint8Array(8), 1, 0x000d, new Uint8Array(36)),
    );
    ctx.link.receivePacket(f);
    expect(handled).toBe(0);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^数据包：0x09 0x01 0x41/);
  });

  // The smallest frame is 26 bytes. An impossible length must clear the buffer at once, or the
  // link would go on collecting bytes for a frame that cannot complete.
  it.each([
    ['less than a minimal frame', 20],
    ['more than any frame', 5000],
  ])('resets on a length field announcing %s', (_name, announced) => {
    ctx.link.receivePacket([0x09, 0x01, 0x5a, announced >> 8, announced & 0xff, 2, 0, 0]);
    expect(idle()).toBe(true);
  });

  it('drops a 25-byte frame (15-byte inner block) with a log line', () => {
    const f = packageData(FRAME_Z, new Uint8Array(15));
    ctx.link.receivePacket(f); // its length field is below a minimal frame
    // Called directly to get past the length check in receivePacket and reach the second guard,
    // the one on the inner block.
    ctx.link.processPacket(f);
    expect(handled).toBe(0);
    expect(log.some((l) => l.includes('bad frame length: 25'))).toBe(true);
    expect(log.some((l) => l.includes('inner block too short'))).toBe(true);
  });

  it('drops a "Y" frame that does not decrypt and leaves encryption as it was', () => {
    ctx.aes.secretY = new Uint8Array(16).fill(1);
    const f = packageData(FRAME_Y, new Uint8Array(32).fill(9));
    ctx.link.receivePacket(f);
    expect(handled).toBe(0);
    // The flag follows a frame only once it has been decrypted, so a garbled "Y" frame cannot
    // switch the app's own sending to encryption.
    expect(ctx.aes.encryptionOn).toBe(false);
    expect(log.some((l) => l.startsWith('Y解密异常: '))).toBe(true);
  });

  it('decrypts a "Y" frame with secretY and switches encryption on; "Z" switches it off', () => {
    const secretY = new Uint8Array(16).fill(5);
    ctx.aes.secretY = secretY;
    const inner = buildGeneralInner(new Uint8Array(8), 7, 0x000d, new Uint8Array(36));
    // The 52-byte inner block is padded to 64. The link has to decrypt with the same IV, which is
    // why it comes from the shared test key material.
    ctx.link.receivePacket(packageData(FRAME_Y, cbc(secretY, TEST_KEY_MATERIAL.iv).encrypt(inner)));
    expect(handled).toBe(1);
    expect(ctx.aes.encryptionOn).toBe(true);
    ctx.link.receivePacket(status());
    expect(ctx.aes.encryptionOn).toBe(false);
  });
});

describe('sequence bookkeeping and dispatch', () => {
  // A higher number is taken over (12 over 9), a lower one is ignored (5 leaves 9), and 0 resets
  // the count.
  it.each([
    [5, 9, 9],
    [0, 9, 0],
    [12, 9, 12],
  ])('a message numbered %i while numberReceive is %i leaves %i', (seq, before, after) => {
    ctx.link.numberReceive = before;
    ctx.link.receivePacket(chargerZ(0x0101, [1], seq));
    expect(ctx.link.numberReceive).toBe(after);
  });

  it('a settling reply removes its number and never changes numberReceive', () => {
    ctx.link.getSingleStatus();
    ctx.link.sendStopCharger(1, 'a');
    ctx.link.numberReceive = 9;
    // The two commands were numbered 1 and 2. The reply carries 2 and so settles the stop command,
    // leaving the status request pending.
    ctx.link.receivePacket(chargerZ(0x0008, [1, 0], 2));
    expect(ctx.link.pendingSequences).toEqual([1]);
    expect(ctx.link.numberReceive).toBe(9);
  });

  const answered = () => transport.writes.map((w) => methodOf(innerOf(w)));

  // An answer's method is the message's with the top bit set, 0x0003 to 0x8003. An empty list
  // means the message is taken without an answer, as with the unknown 0x0777.
  it.each([
    [0x0003, [1], [0x8003]],
    [0x0004, new Array(36).fill(0), [0x8004]],
    [0x000d, new Array(36).fill(0), []],
    [0x0005, new Array(80).fill(0), [0x8005]],
    [0x0006, new Array(80).fill(0), []],
    [0x0181, [], [0x8181]],
    [0x0008, [1], []],
    [0x0777, [1], []],
  ])('message %i gets the answers %j', (method, data, answers) => {
    ctx.link.receivePacket(chargerZ(method, data, 4));
    expect(answered()).toEqual(answers);
    // The message's number 4 has become numberReceive, and answers carry that back.
    for (const w of transport.writes) expect(u32(innerOf(w), 8)).toBe(4);
  });

  describe('charge records: acknowledged once stored', () => {
    const record = (sessionId: string) => {
      const d = new Uint8Array(115);
      // The session id starts at byte 49 of the record's data; the other bytes stay zero.
      d.set(new TextEncoder().encode(sessionId), 49);
      return d;
    };
    // Lists method, sequence number and session id of each record acknowledgement. The id is at
    // 17-32 of the inner block, after the 16-byte head and one leading byte, and its zero filling
    // is stripped.
    const ackedIds = () =>
      transport.writes
        .map(innerOf)
        .filter((inner) => [0x8009, 0x800a].includes(methodOf(inner)))
        .map((inner) => [
          methodOf(inner),
          u32(inner, 8),
          new TextDecoder().decode(inner.subarray(17, 33)).replace(/\0+$/, ''),
        ]);
    let records: MemoryRecordStore;
    beforeEach(() => {
      // The uploader keeps answering notNow, so records remain in the store, where the tests can
      // count them.
      records = new MemoryRecordStore();
      ctx.station.recordUploads = new ChargeRecordUploadQueue(async () => 'notNow', records);
    });

    it('acknowledges each record after its write, in order, with its own sequence number', async () => {
      await ctx.station.recordUploads.retry();
      // Writes stay open until release() is called, which makes the time between receiving a
      // record and having stored it observable.
      const release = records.holdWrites();
      ctx.link.receivePacket(chargerZ(0x0009, record('S-1'), 7));
      ctx.link.receivePacket(chargerZ(0x000a, record('S-2'), 8));
      ctx.link.receivePacket(chargerZ(0x0004, new Uint8Array(80), 9));
      await vi.waitFor(() => expect(records.started).toBe(2));
      expect(ackedIds()).toEqual([]);
      release();
      await vi.waitFor(() => expect(ackedIds()).toHaveLength(2));
      // Message 9 arrived before the acknowledgements went out, yet they carry 7 and 8: each
      // record's number has to be remembered, as numberReceive has moved on by then.
      expect(ackedIds()).toEqual([
        [0x8009, 7, 'S-1'],
        [0x800a, 8, 'S-2'],
      ]);
      expect(records.parsed().map((e) => e.key)).toEqual([0, 1, 2]);
    });

    it('withholds the acknowledgement when the write fails, and drops nothing while online', async () => {
      records.failWrites = true;
      ctx.link.receivePacket(chargerZ(0x0009, record('S-LOST')));
      // Waiting for this line makes sure the failed write is over before writes are allowed again;
      // otherwise the first record might be stored after all.
      await vi.waitFor(() => expect(log.some((l) => l.includes('not acknowledged'))).toBe(true));
      records.failWrites = false;
      ctx.link.receivePacket(chargerZ(0x0009, record('S-KEPT')));
      await vi.waitFor(() => expect(ackedIds()).toHaveLength(1));
      expect(ackedIds()[0][2]).toBe('S-KEPT');

      // With chargerOnline set, the record does not reach the upload queue at all.
      ctx.station.chargerOnline.value = true;
      const add = vi.spyOn(ctx.station.recordUploads, 'add');
      ctx.link.receivePacket(chargerZ(0x0009, record('S-ONLINE')));
      expect(add).not.toHaveBeenCalled();
    });

    it('a link that dropped while the record was being written gets no acknowledgement', async () => {
      transport.connectionState.emit('connected');
      await ctx.station.recordUploads.retry();
      const release = records.holdWrites();
      ctx.link.receivePacket(chargerZ(0x0009, record('S-DROP')));
      await vi.waitFor(() => expect(records.started).toBe(2));
      transport.connectionState.emit('disconnected');
      // The link is up again before the write ends, so a check for being connected would not be
      // enough: the acknowledgement belongs to the link that brought the record.
      transport.connectionState.emit('connected');
      release();
      await vi.waitFor(() => expect(log.some((l) => l.includes('link dropped'))).toBe(true));
      expect(ackedIds()).toEqual([]);
      // The record itself stays stored; only its acknowledgement is withheld.
      expect(records.parsed()).toHaveLength(2);
    });
  });

  // 100 bytes are too few for a login, which has 203 in the next test. Reading fails at the brand
  // field, before anything is confirmed or the firmware version is set.
  it('a cut login is not confirmed and starts no login sequence', () => {
    ctx.link.receivePacket(chargerZ(0x0001, new Uint8Array(100)));
    expect(answered()).toEqual([]);
    expect(log.some((l) => l.startsWith('异常=') && l.includes('brand'))).toBe(true);
    expect(ctx.station.firmwareVersion.value).toBe('');
  });

  it('a login is confirmed, then five commands follow 50 ms apart (0x0002 unconfirmed)', async () => {
    vi.useFakeTimers();
    try {
      ctx.link.receivePacket(chargerZ(0x0001, new Uint8Array(203)));
      expect(answered()).toEqual([0x8001, 0x8106]);
      // The first of the five commands goes out at once with the confirmation, so four gaps of 50
      // ms bring the rest.
      await vi.advanceTimersByTimeAsync(200);
      expect(answered()).toEqual([0x8001, 0x8106, 0x8101, 0x800d, 0x8107, 0x810e]);
      transport.writes.length = 0;
      ctx.link.receivePacket(chargerZ(0x0002, new Uint8Array(203)));
      await vi.advanceTimersByTimeAsync(200);
      expect(answered()).toEqual([0x8106, 0x8101, 0x800d, 0x8107, 0x810e]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hides the loading overlay before the weekly plan handler', async () => {
    const { ToastClass } = await import('../toast/ToastClass');
    ToastClass.showLoading({ showTime: 0 });
    ctx.link.receivePacket(chargerZ(0x010e, new Uint8Array(64).fill(1)));
    expect(ToastClass.isLoadingShown).toBe(false);
    expect(ctx.station.repeatStrategy.value).toBe(1);
  });
});

describe('plain handshake edge cases', () => {
  // 10 bytes of wrapping, 8 and 16 make 34. randomC is stored before the length is checked, so it
  // stays changed although the frame is refused; the charger number is not set and no answer goes
  // out.
  it('drops a "[" frame shorter than 38 bytes after taking randomC', () => {
    const f = packageDataX(0x5b, new Uint8Array(8), new Uint8Array(16).fill(3));
    expect(f.length).toBe(34);
    ctx.link.receivePacket(f);
    expect(Array.from(ctx.aes.randomC!)).toEqual(new Array(16).fill(3));
    expect(ctx.link.serialNo.value).toBe('');
    expect(transport.writes).toHaveLength(0);
  });
});
