/**
 * The charger's own codec of the Bluetooth protocol: frames, checksums and AES, written from the
 * protocol tables independently of the app's code.
 */
import { cbc } from '@noble/ciphers/aes.js';

export const HEADER0 = 0x09;
export const HEADER1 = 0x01;
export const TRAILER0 = 0x0f;
export const TRAILER1 = 0x02;
export const VERSION = 0x02;

export const TYPE_X = 'X'.charCodeAt(0); // 0x58 encrypted handshake
export const TYPE_HS_PLAIN = '['.charCodeAt(0); // 0x5b plain handshake
export const TYPE_Y = 'Y'.charCodeAt(0); // 0x59 encrypted general
export const TYPE_Z = 'Z'.charCodeAt(0); // 0x5a plain general

export interface CipherSetup {
  key: Uint8Array;
  iv: Uint8Array;
  chargerNoOffset: number;
}

export function hexToBytes(hex: string): Uint8Array {
  if (!/^([0-9a-f]{2})*$/i.test(hex)) throw new Error(`bad hex text ${hex.length}`);
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16);
  return out;
}

export function bytesToHex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function aesEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  return cbc(key, iv).encrypt(plain);
}

export function aesDecrypt(key: Uint8Array, iv: Uint8Array, sealed: Uint8Array): Uint8Array {
  return cbc(key, iv).decrypt(sealed);
}

/** A session key: the first block of the value's CBC encryption under the fixed key. */
export function sessionKey(setup: CipherSetup, value: Uint8Array): Uint8Array {
  return aesEncrypt(setup.key, setup.iv, value).subarray(0, 16).slice();
}

/** The 16-byte handshake value that hides the charger number (8 bytes raised by the offset). */
export function sealChargerNo(setup: CipherSetup, chargerNo: string, salt: Uint8Array): Uint8Array {
  const raw = hexToBytes(chargerNo);
  if (raw.length !== 8) throw new Error('a charger number has 16 hexadecimal digits');
  const plain = new Uint8Array(8 + Math.min(salt.length, 7));
  for (let i = 0; i < 8; i++) plain[i] = (raw[i] + setup.chargerNoOffset) & 0xff;
  plain.set(salt.subarray(0, 7), 8);
  const sealed = aesEncrypt(setup.key, setup.iv, plain);
  if (sealed.length !== 16) throw new Error('the sealed charger number must be one block');
  return sealed;
}

export function sum16(bytes: ArrayLike<number>, end: number): number {
  let s = 0;
  for (let i = 0; i < end; i++) s += bytes[i];
  return s % 65536;
}

function wrap(type: number, middle: Uint8Array): Uint8Array {
  const total = 6 + middle.length + 4;
  const f = new Uint8Array(total);
  f.set([HEADER0, HEADER1, type, total >> 8, total & 0xff, VERSION]);
  f.set(middle, 6);
  const s = sum16(f, 6 + middle.length);
  f.set([s >> 8, s & 0xff, TRAILER0, TRAILER1], 6 + middle.length);
  return f;
}

/** "X" or "[" frame: the 16-byte handshake value, then the inner block. */
export function handshakeFrame(
  type: number,
  handshakeValue: Uint8Array,
  inner: Uint8Array,
): Uint8Array {
  const middle = new Uint8Array(16 + inner.length);
  middle.set(handshakeValue, 0);
  middle.set(inner, 16);
  return wrap(type, middle);
}

export function generalFrame(type: number, inner: Uint8Array): Uint8Array {
  return wrap(type, inner);
}

export function u32be(v: number): number[] {
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

export function u16be(v: number): number[] {
  return [(v >> 8) & 0xff, v & 0xff];
}

export function readU32(b: ArrayLike<number>, at: number): number {
  return ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
}

/** Inner block of a general frame: number, sequence, FF FF, method, data. */
export function generalInner(
  chargerNo: string,
  seq: number,
  method: number,
  data: ArrayLike<number>,
): Uint8Array {
  const inner = new Uint8Array(16 + data.length);
  inner.set(hexToBytes(chargerNo), 0);
  inner.set(u32be(seq), 8);
  inner.set([0xff, 0xff, ...u16be(method)], 12);
  inner.set(Array.from(data), 16);
  return inner;
}

export interface ParsedFrame {
  type: number;
  /** Bytes between the version byte and the checksum. */
  body: Uint8Array;
}

/** Checks header, trailer and checksum of a whole frame; null when any is wrong. */
export function parseFrame(frame: Uint8Array): ParsedFrame | null {
  const n = frame.length;
  if (n < 10) return null;
  if (frame[0] !== HEADER0 || frame[1] !== HEADER1) return null;
  if (frame[n - 2] !== TRAILER0 || frame[n - 1] !== TRAILER1) return null;
  const stored = (frame[n - 4] << 8) | frame[n - 3];
  if (stored !== sum16(frame, n - 4)) return null;
  return { type: frame[2], body: frame.slice(6, n - 4) };
}

/** A text in a fixed field: UTF-8 from the first byte, then `pad`. */
export function textField(text: string, size: number, pad = 0x00): Uint8Array {
  const field = new Uint8Array(size).fill(pad);
  const enc = new TextEncoder().encode(text);
  field.set(enc.subarray(0, size), 0);
  return field;
}

/** A text read from a field sent by the app (UTF-8, zero-padded). */
export function readTextField(bytes: ArrayLike<number>): string {
  const kept = Array.from(bytes).filter((b) => b !== 0x00 && b !== 0xff);
  return new TextDecoder().decode(Uint8Array.from(kept));
}
