// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { ChargerLog } from './ChargerLog';
import {
  FRAME_Y,
  FRAME_Z,
  MAX_FRAME_LENGTH,
  buildGeneralInner,
  packageData,
  packageDataX,
} from './ChargerFrame';
import { ChargeRecordUploadQueue } from './ChargeRecordUploadQueue';
import { createTestLink } from './testLink';

/** A small seeded generator, so that a failure can be replayed. */
function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits. Math.imul below keeps the products to 32 bits as well, where a
    // plain multiplication could round away low bits and change the sequence.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so int(n) in
    // the test stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

beforeEach(() => {
  // The clock is faked before the link exists, so timers started during the test run only when it
  // advances them.
  vi.useFakeTimers();
  setPlatform(createFakePlatform());
  ChargerLog.sink = () => {};
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

// Many thousand frames: on a loaded machine this takes far longer than a test usually may.
it(
  'survives 20000 random and mutated notifications and still parses a valid frame',
  { timeout: 120_000 },
  () => {
    // Every random choice draws from this one sequence, so adding or reordering a draw changes all
    // the frames after it.
    const rand = mulberry32(0xc0ffee);
    const int = (n: number) => Math.floor(rand() * n);
    const randomBytes = (n: number) => Uint8Array.from({ length: n }, () => int(256));
    const { link, aes, station } = createTestLink();
    station.recordUploads = new ChargeRecordUploadQueue(async () => 'uploaded');
    aes.secretY = randomBytes(16);
    aes.randomC = randomBytes(16);

    const methods = [
      0x0001, 0x0004, 0x0005, 0x0007, 0x0009, 0x000a, 0x0106, 0x010e, 0x0160, 0x0181, 0x0777,
    ];
    const validFrame = () => {
      const method = methods[int(methods.length)];
      const inner = buildGeneralInner(randomBytes(8), int(1000), method, randomBytes(int(210)));
      const type = [FRAME_Z, FRAME_Y, 0x5b, 0x58][int(4)];
      // The two other types get the inner frame cut at a random point, at least one byte short, so
      // these frames are whole only on the outside.
      return type === FRAME_Z || type === FRAME_Y
        ? packageData(type, inner)
        : packageDataX(type, inner.subarray(0, int(inner.length)), randomBytes(16));
    };
    const mutate = (f: Uint8Array): Uint8Array => {
      const g = Uint8Array.from(f);
      switch (int(5)) {
        case 0: // bit flips
          for (let i = 0, n = 1 + int(4); i < n; i++) g[int(g.length)] ^= 1 << int(8);
          return g;
        case 1: // truncation
          return g.subarray(0, int(g.length));
        case 2: // bad length field
          g[3] = int(256);
          g[4] = int(256);
          return g;
        case 3: // garbage before or after
          return Uint8Array.from([...randomBytes(int(40)), ...g, ...randomBytes(int(40))]);
        default: // split anywhere
          // Keeps the tail, as truncation keeps the head; a split at 0 leaves the frame whole.
          return g.subarray(int(g.length));
      }
    };

    let maxBuffer = 0;
    const dispatched = vi.spyOn(link, 'processDataInSegments');
    for (let i = 0; i < 20000; i++) {
      const pick = int(4);
      // About a quarter of the notifications are noise, a quarter are unchanged frames and half
      // are mutated ones.
      const note =
        pick === 0 ? randomBytes(int(300)) : pick === 1 ? validFrame() : mutate(validFrame());
      expect(() => link.receivePacket(note)).not.toThrow();
      maxBuffer = Math.max(maxBuffer, link.receiveBuffer.length);
      // Forty steps of 200 ms, 8 s in all, let pending timers fire in the middle of the stream.
      if (i % 500 === 0) vi.advanceTimersByTime(200);
    }
    expect(maxBuffer).toBeLessThanOrEqual(MAX_FRAME_LENGTH);
    // The spy still calls the real method. Without this check the loop would also pass if every
    // frame were dropped before dispatch.
    expect(dispatched.mock.calls.length).toBeGreaterThan(100);

    dispatched.mockClear();
    aes.encryptionOn = false;
    // This goes through the same link, so nothing left over from the random input may keep the
    // frame from being parsed.
    link.receivePacket(packageData(FRAME_Z, buildGeneralInner(new Uint8Array(8), 5, 0x010a, [1])));
    expect(dispatched).toHaveBeenCalledWith(0x010a, Uint8Array.from([1]));
    expect(link.chargerStation.wifiResult.value).toBe(1);
  },
);
