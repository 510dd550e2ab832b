// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ByteUtils } from './ByteUtils';
import { ByteReader, ShortDataError } from './ByteReader';

describe('ByteUtils', () => {
  // Each byte gives two lower-case digits, so 9 becomes 09 and keeps its leading zero.
  it.each([
    [[0x09, 0x01], '0901'],
    [[0x0f, 0x02], '0f02'],
    [[255], 'ff'],
    [[], ''],
  ])('byteToString %j', (bytes, text) => expect(ByteUtils.byteToString(bytes)).toBe(text));

  it('bytesToUtf8String drops 0x00 and 0xFF anywhere and replaces bad UTF-8', () => {
    // The 0x43 after the zero survives: a zero is skipped and does not end the text.
    expect(ByteUtils.bytesToUtf8String([0x41, 0x42, 0x00, 0x43, 0xff, 0xff])).toBe('ABC');
    // 0xc3 opens a two-byte character whose second byte is missing, hence the replacement
    // character.
    expect(ByteUtils.bytesToUtf8String([0x41, 0xc3])).toBe('A\ufffd');
    expect(ByteUtils.bytesToUtf8StringKeepZero([0x41, 0x00, 0xff])).toBe('A\u0000');
  });

  // Pads to eight digits and keeps only the low eight bits: 0x1ff has nine ones, and eight remain.
  it.each([
    [5, '00000101'],
    [0x1ff, '11111111'],
  ])('toBinary %i', (v, text) => expect(ByteUtils.toBinary(v)).toBe(text));

  it('stringToBytes pairs digits, a lone last digit is a byte, a non-digit fails', () => {
    expect(Array.from(ByteUtils.stringToBytes('0901'))).toEqual([0x09, 0x01]);
    expect(Array.from(ByteUtils.stringToBytes('abc'))).toEqual([0xab, 0x0c]);
    expect(() => ByteUtils.stringToBytes('0g')).toThrow(SyntaxError);
  });

  // Unlike stringToBytes, which takes a lone last digit as a byte, an odd length is refused here,
  // with a RangeError; a bad digit is a SyntaxError in both.
  it('hexStringToBytes needs an even number of digits', () => {
    expect(ByteUtils.hexStringToBytes('0123456789abcdef')).toHaveLength(8);
    expect(() => ByteUtils.hexStringToBytes('abc')).toThrow(RangeError);
    expect(() => ByteUtils.hexStringToBytes('zz')).toThrow(SyntaxError);
  });

  // Big-endian and modulo 2^32: 2^32 + 1 wraps to 1, and -1 gives its two's complement.
  it.each([
    [1, [0, 0, 0, 1]],
    [2 ** 32 + 1, [0, 0, 0, 1]],
    [-1, [0xff, 0xff, 0xff, 0xff]],
  ])('intToBytes %d', (v, bytes) => expect(Array.from(ByteUtils.intToBytes(v))).toEqual(bytes));

  // Two bytes hold the low 16 bits, so 65536 (0x10000) becomes zero.
  it.each([
    [0x1234, [0x12, 0x34]],
    [65535, [0xff, 0xff]],
    [65536, [0, 0]],
  ])('toBytes %d', (v, bytes) => expect(Array.from(ByteUtils.toBytes(v))).toEqual(bytes));

  const sixteen = Array.from({ length: 16 }, (_, i) => i);
  // Both ends are inclusive. A range that is reversed or leaves the data yields an empty list and
  // does not throw.
  it.each([
    [14, 15, [14, 15]],
    [16, 15, []],
    [14, 16, []],
    [15, 14, []],
    [-1, 3, []],
  ])('getBytes %i..%i', (a, b, out) => expect(ByteUtils.getBytes(sixteen, a, b)).toEqual(out));

  it('utf8Field cuts to whole characters within the field', () => {
    // 6 three-byte characters do not fit in 16 bytes: only 5 (15 bytes) are written
    const field = ByteUtils.utf8Field('充电桩充电桩', 16, 16);
    expect(new TextDecoder().decode(field.subarray(0, 15))).toBe('充电桩充电');
    // The sixteenth byte is zero padding, not the first byte of a sixth character.
    expect(field[15]).toBe(0);
    expect(Array.from(ByteUtils.utf8Field('abcdefghijklmnopqrst', 16, 16))).toEqual(
      Array.from(new TextEncoder().encode('abcdefghijklmnop')),
    );
  });
});

describe('ByteReader', () => {
  it('reads big-endian fields and fails at the first missing byte', () => {
    const r = new ByteReader([0x12, 0x34, 0xff, 0xff, 0xff, 0xff]);
    expect(r.u16(0)).toBe(0x1234);
    // The result is unsigned: four 0xff bytes read as 4294967295, not -1.
    expect(r.u32(2)).toBe(0xffffffff);
    expect(() => r.u8(6, 'status')).toThrow(ShortDataError);
    // Four bytes from offset 4 end at 8, which is the needed length in the message.
    expect(() => r.u32(4)).toThrow(/needs 8 bytes, has 6/);
    expect(() => r.bytes(-1, 0)).toThrow(ShortDataError);
  });
});
