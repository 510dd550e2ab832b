import { ByteUtils, type Bytes } from './ByteUtils';

/** Raised when a message's data ends before a field that is read. */
export class ShortDataError extends Error {
  constructor(
    readonly field: string,
    readonly needed: number,
    readonly length: number,
  ) {
    super(`data too short for ${field}: needs ${needed} bytes, has ${length}`);
    this.name = 'ShortDataError';
  }
}

/**
 * A bounds-checked view of a message's data: every read names its field, and a read past the end
 * throws `ShortDataError` instead of yielding `undefined`.
 */
export class ByteReader {
  constructor(readonly data: Bytes) {}

  get length(): number {
    return this.data.length;
  }

  private need(at: number, size: number, field: string): void {
    if (at < 0 || at + size > this.data.length)
      throw new ShortDataError(field, at + size, this.data.length);
  }

  u8(at: number, field = `byte ${at}`): number {
    this.need(at, 1, field);
    return this.data[at] & 0xff;
  }

  u16(at: number, field = `bytes ${at}-${at + 1}`): number {
    this.need(at, 2, field);
    return ((this.data[at] & 0xff) << 8) | (this.data[at + 1] & 0xff);
  }

  u32(at: number, field = `bytes ${at}-${at + 3}`): number {
    this.need(at, 4, field);
    return (
      ((this.data[at] & 0xff) * 0x1000000 +
        (((this.data[at + 1] & 0xff) << 16) |
          ((this.data[at + 2] & 0xff) << 8) |
          (this.data[at + 3] & 0xff))) >>>
      0
    );
  }

  bytes(from: number, to: number, field = `bytes ${from}-${to}`): Uint8Array {
    this.need(from, to - from + 1, field);
    return Uint8Array.from({ length: to - from + 1 }, (_, i) => this.data[from + i] & 0xff);
  }

  /** A text field: 0x00 and 0xFF dropped, the rest decoded as UTF-8. */
  text(from: number, to: number, field?: string): string {
    return ByteUtils.bytesToUtf8String(this.bytes(from, to, field));
  }
}
