/** Conversions between byte lists, hexadecimal texts and integers for the charger protocol. */
export type Bytes = ArrayLike<number>;

const HEX_DIGIT = /^[0-9a-fA-F]$/;

function hexValue(text: string, at: number): number {
  const ch = text.charAt(at);
  if (!HEX_DIGIT.test(ch)) throw new SyntaxError(`not a hexadecimal digit at ${at}: "${ch}"`);
  return parseInt(ch, 16);
}

const decoder = new TextDecoder('utf-8', { fatal: false });
const encoder = new TextEncoder();

export class ByteUtils {
  /** Lower-case hexadecimal, two digits per byte, no separators. */
  static byteToString(bytes: Bytes): string {
    let out = '';
    for (let i = 0; i < bytes.length; i++) out += (bytes[i] & 0xff).toString(16).padStart(2, '0');
    return out;
  }

  /** Drops every 0x00 and 0xFF byte and decodes the rest as UTF-8 (bad sequences become U+FFFD). */
  static bytesToUtf8String(bytes: Bytes): string {
    return ByteUtils.decodeWithout(bytes, (b) => b === 0x00 || b === 0xff);
  }

  /** Drops only the 0xFF bytes (the given charger number keeps its 0x00 bytes). */
  static bytesToUtf8StringKeepZero(bytes: Bytes): string {
    return ByteUtils.decodeWithout(bytes, (b) => b === 0xff);
  }

  private static decodeWithout(bytes: Bytes, drop: (b: number) => boolean): string {
    const kept: number[] = [];
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i] & 0xff;
      if (!drop(b)) kept.push(b);
    }
    return decoder.decode(Uint8Array.from(kept));
  }

  /** The low 8 bits as "0"/"1", most significant first. */
  static toBinary(value: number): string {
    return (value & 0xff).toString(2).padStart(8, '0');
  }

  /** Two characters per byte; an odd last character forms the last byte alone. */
  static stringToBytes(hex: string): Uint8Array {
    const out = new Uint8Array(Math.floor((hex.length + 1) / 2));
    for (let i = 0; i < out.length; i++) {
      const hi = hexValue(hex, 2 * i);
      out[i] = 2 * i + 1 < hex.length ? hi * 16 + hexValue(hex, 2 * i + 1) : hi;
    }
    return out;
  }

  /** Pairs of hexadecimal digits; an odd length is a range error. */
  static hexStringToBytes(hex: string): number[] {
    if (hex.length % 2 !== 0)
      throw new RangeError(`odd number of hexadecimal digits: ${hex.length}`);
    const out: number[] = [];
    for (let i = 0; i < hex.length; i += 2) out.push(hexValue(hex, i) * 16 + hexValue(hex, i + 1));
    return out;
  }

  /** The low 32 bits, big-endian. */
  static intToBytes(value: number): Uint8Array {
    const v = lowBits(value, 32);
    return Uint8Array.of((v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
  }

  /** The low 16 bits, big-endian. */
  static toBytes(value: number): Uint8Array {
    const v = lowBits(value, 16);
    return Uint8Array.of((v >>> 8) & 0xff, v & 0xff);
  }

  /** Elements start..end, both included; empty when either index is outside the list or end < start. */
  static getBytes<T>(list: ArrayLike<T>, start: number, end: number): T[] {
    const n = list.length;
    if (start < 0 || start >= n || end < 0 || end >= n || end < start) return [];
    return Array.from({ length: end - start + 1 }, (_, i) => list[start + i]);
  }

  static utf8(text: string): Uint8Array {
    return encoder.encode(text);
  }

  /**
   * The UTF-8 bytes of `text` in a zero-filled field of `size` bytes. With `maxChars` only the
   * first that many characters are taken; a text that still does not fit is cut at the last whole
   * character that does.
   */
  static utf8Field(text: string, size: number, maxChars?: number): Uint8Array {
    const chars = Array.from(text);
    const taken = maxChars === undefined ? chars : chars.slice(0, maxChars);
    const field = new Uint8Array(size);
    let at = 0;
    for (const ch of taken) {
      const enc = encoder.encode(ch);
      if (at + enc.length > size) break;
      field.set(enc, at);
      at += enc.length;
    }
    return field;
  }
}

/** The low `bits` bits of an integer, negative values included. */
function lowBits(value: number, bits: 16 | 32): number {
  const mod = bits === 32 ? 0x1_0000_0000 : 0x1_0000;
  const v = Math.trunc(value) % mod;
  return v < 0 ? v + mod : v;
}
