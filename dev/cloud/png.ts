/*
 * Draws simple RGB pictures in memory and encodes them as PNG without an image library. Each
 * drawing call ends in filled rectangles written to one shared pixel buffer, so later calls paint
 * over earlier ones. Encoding only reads that buffer: it copies the rows, compresses them and
 * wraps them in chunks with checksums.
 */
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 remainder of each byte value, worked out once. XOR gives signed numbers in
 * JavaScript, so >>> 0 makes the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A picture drawn in memory, RGB. */
export class Canvas {
  readonly pixels: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    background: number,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  rect(x: number, y: number, w: number, h: number, rgb: number): void {
    // Clips to the canvas: with x = -2 and w = 5, columns 0 to 2 are painted.
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let py = y0; py < y1; py++)
      for (let px = x0; px < x1; px++) {
        const i = (py * this.width + px) * 3;
        this.pixels[i] = (rgb >> 16) & 0xff;
        this.pixels[i + 1] = (rgb >> 8) & 0xff;
        this.pixels[i + 2] = rgb & 0xff;
      }
  }

  /** Digits of a 3 x 5 dot font, each dot `size` pixels. */
  digits(text: string, x: number, y: number, size: number, rgb: number): void {
    const FONT: Record<string, string> = {
      '0': '111101101101111',
      '1': '010110010010111',
      '2': '111001111100111',
      '3': '111001111001111',
      '4': '101101111001001',
      '5': '111100111001111',
      '6': '111100111101111',
      '7': '111001010010010',
      '8': '111101111101111',
      '9': '111101111001111',
    };
    [...text].forEach((ch, index) => {
      const dots = FONT[ch];
      // An unknown character paints nothing but still takes up its place, since index moves on.
      if (!dots) return;
      for (let d = 0; d < 15; d++)
        if (dots[d] === '1')
          this.rect(
            x + index * 4 * size + (d % 3) * size,
            y + Math.floor(d / 3) * size,
            size,
            size,
            rgb,
          );
    });
  }

  png(): Buffer {
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Every PNG row starts with its filter type; 0 means the bytes are unfiltered.
      rows[y * (this.width * 3 + 1)] = 0;
      this.pixels.copy(
        rows,
        y * (this.width * 3 + 1) + 1,
        y * this.width * 3,
        (y + 1) * this.width * 3,
      );
    }
    // Bytes 10 to 12 stay 0: standard compression and filtering, no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}
