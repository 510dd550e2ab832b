/** The frame format of the Bluetooth charger protocol: building, checking and splitting frames. */

export const FRAME_HEADER = [0x09, 0x01] as const;
export const FRAME_TRAILER = [0x0f, 0x02] as const;
export const PROTOCOL_VERSION = 0x02;

export const FRAME_X = 0x58;
export const FRAME_HANDSHAKE_PLAIN = 0x5b;
export const FRAME_Y = 0x59;
export const FRAME_Z = 0x5a;

/** Bytes a general frame adds around its inner block. */
export const GENERAL_OVERHEAD = 10;
/** Bytes a handshake frame adds around its inner block (with the 16-byte random value). */
export const HANDSHAKE_OVERHEAD = 26;
/** A general inner block before its data: charger number, sequence, 0xFF 0xFF, method. */
export const INNER_HEADER = 16;
/** The smallest frame with a whole general inner block. */
export const MIN_FRAME_LENGTH = GENERAL_OVERHEAD + INNER_HEADER;
/** Frames of 24 bytes or less are ignored without a log line. */
export const IGNORED_FRAME_LENGTH = 24;
/** A plain handshake frame must reach the capability flags at frame bytes 30 to 33. */
export const MIN_PLAIN_HANDSHAKE_LENGTH = 38;
/**
 * No frame of the protocol comes near this (the login message, the longest, is 234 bytes
 * encrypted); a length field above it is garbage and resets the reassembly.
 */
export const MAX_FRAME_LENGTH = 1024;
/** Largest write to the charger. */
export const MAX_PIECE = 250;

/** Numbered commands: each takes a fresh value of the app's counter. */
export const NUMBERED_COMMANDS: ReadonlySet<number> = new Set([
  0x8007, 0x8008, 0x800d, 0x8101, 0x8106, 0x8107, 0x810a, 0x810d, 0x810e, 0x8122, 0x8123, 0x8160,
  0x8161,
]);

/** Charger replies that settle a pending numbered command. */
export const SETTLING_REPLIES: ReadonlySet<number> = new Set([
  0x0007, 0x0008, 0x0106, 0x0107, 0x010a, 0x010d, 0x010e, 0x0122, 0x0123, 0x0160, 0x0161,
]);

/** Low 16 bits of the sum of the bytes. */
export function checksum(bytes: ArrayLike<number>, count = bytes.length): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum = (sum + (bytes[i] & 0xff)) & 0xffff;
  return sum;
}

function frameAround(type: number, prefix: Uint8Array | null, inner: Uint8Array): Uint8Array {
  const head = 6 + (prefix ? prefix.length : 0);
  const frame = new Uint8Array(head + inner.length + 4);
  frame[0] = FRAME_HEADER[0];
  frame[1] = FRAME_HEADER[1];
  frame[2] = type;
  frame[3] = (frame.length >> 8) & 0xff;
  frame[4] = frame.length & 0xff;
  frame[5] = PROTOCOL_VERSION;
  if (prefix) frame.set(prefix, 6);
  frame.set(inner, head);
  const sum = checksum(frame, head + inner.length);
  frame[head + inner.length] = sum >> 8;
  frame[head + inner.length + 1] = sum & 0xff;
  frame[frame.length - 2] = FRAME_TRAILER[0];
  frame[frame.length - 1] = FRAME_TRAILER[1];
  return frame;
}

/** A general frame ("Y" or "Z") around an inner block. */
export function packageData(type: number, inner: Uint8Array): Uint8Array {
  return frameAround(type, null, inner);
}

/** A handshake frame ("X" or "[") around an inner block, echoing the charger's random value. */
export function packageDataX(type: number, inner: Uint8Array, randomC: Uint8Array): Uint8Array {
  if (randomC.length !== 16) throw new Error('the handshake random value has 16 bytes');
  return frameAround(type, randomC, inner);
}

/** The checksum stored in a frame (bytes L-4 and L-3). */
export function storedChecksum(frame: ArrayLike<number>): number {
  const n = frame.length;
  return ((frame[n - 4] & 0xff) << 8) | (frame[n - 3] & 0xff);
}

export function hasHeaderAndTrailer(frame: ArrayLike<number>): boolean {
  const n = frame.length;
  return (
    n >= 4 &&
    frame[0] === FRAME_HEADER[0] &&
    frame[1] === FRAME_HEADER[1] &&
    frame[n - 2] === FRAME_TRAILER[0] &&
    frame[n - 1] === FRAME_TRAILER[1]
  );
}

/** The plain general inner block: charger number, sequence number, 0xFF 0xFF, method, data. */
export function buildGeneralInner(
  chargerNo: Uint8Array,
  sequence: number,
  method: number,
  data: ArrayLike<number>,
): Uint8Array {
  const inner = new Uint8Array(INNER_HEADER + data.length);
  inner.set(chargerNo.subarray(0, 8), 0);
  writeU32(inner, 8, sequence);
  inner[12] = 0xff;
  inner[13] = 0xff;
  inner[14] = (method >> 8) & 0xff;
  inner[15] = method & 0xff;
  inner.set(Uint8Array.from(data), INNER_HEADER);
  return inner;
}

/** The app's handshake inner block: sequence number, 0xFF 0xFF, 0x81 0x80, 33 bytes of data. */
export function buildHandshakeInner(sequence: number, data: ArrayLike<number>): Uint8Array {
  const inner = new Uint8Array(41);
  writeU32(inner, 0, sequence);
  inner[4] = 0xff;
  inner[5] = 0xff;
  inner[6] = 0x81;
  inner[7] = 0x80;
  inner.set(Uint8Array.from(data).subarray(0, 33), 8);
  return inner;
}

export function writeU32(target: Uint8Array, at: number, value: number): void {
  const v = value >>> 0;
  target[at] = (v >>> 24) & 0xff;
  target[at + 1] = (v >>> 16) & 0xff;
  target[at + 2] = (v >>> 8) & 0xff;
  target[at + 3] = v & 0xff;
}

/** Pieces of at most 250 bytes, in order. */
export function splitIntoPieces(frame: Uint8Array, size = MAX_PIECE): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < frame.length; at += size) pieces.push(frame.slice(at, at + size));
  return pieces;
}

/** The log form of bytes: "0x" and two lower-case digits each, separated by blanks. */
export function listToHexWithPrefix(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => '0x' + (b & 0xff).toString(16).padStart(2, '0')).join(' ');
}
