import type { ByteReader } from '../bytes/ByteReader';

/** A plain physical range that a value a charger reports never leaves. */
export interface Bound {
  min: number;
  max: number;
  unit: string;
}

/**
 * The bounds of what an AC charger can report, named once. A value outside its bound is not a
 * reading: the message that carries it is dropped.
 */
export const CHARGER_BOUNDS = {
  /** A phase's voltage. */
  volts: { min: 0, max: 1_000, unit: 'V' },
  /** A phase's current, and the current limits and maxima. */
  amperes: { min: 0, max: 100, unit: 'A' },
  /** The charging power and the charger's maximum: three phases at the volt and ampere bounds. */
  watts: { min: 0, max: 300_000, unit: 'W' },
  /** Energy of one session, and a session's energy limit. */
  sessionKwh: { min: 0, max: 1_000, unit: 'kWh' },
  /** How long the running session has charged: under a week. */
  chargingSeconds: { min: 0, max: 7 * 86_400, unit: 's' },
  /** A duration limit or a plan's duration, as the protocol's 16-bit field holds it (65535 is none). */
  limitMinutes: { min: 0, max: 65_535, unit: 'min' },
  /** Packs of a firmware image. */
  packs: { min: 0, max: 100_000, unit: 'packs' },
} as const satisfies Record<string, Bound>;

export type BoundName = keyof typeof CHARGER_BOUNDS;

/** The bound of each field of the charger's messages, by its name on both links. */
export const FIELD_BOUNDS: Readonly<Record<string, BoundName>> = {
  voltage: 'volts',
  voltageB: 'volts',
  voltageC: 'volts',
  current: 'amperes',
  currentB: 'amperes',
  currentC: 'amperes',
  singleMaxCurrent: 'amperes',
  threeMaxCurrent: 'amperes',
  ratedCurrent: 'amperes',
  maxCurrent: 'amperes',
  power: 'watts',
  maxPower: 'watts',
  energy: 'sessionKwh',
  maxEnergy: 'sessionKwh',
  totalEnergy: 'sessionKwh',
  chargingDuration: 'chargingSeconds',
  maxDuration: 'limitMinutes',
  repeatChargeMaxTime: 'limitMinutes',
  currentPack: 'packs',
  totalPack: 'packs',
};

/** A charger message holds a value outside its bound. */
export class OutOfBoundsError extends Error {
  constructor(
    readonly field: string,
    readonly value: number,
  ) {
    const { min, max, unit } = CHARGER_BOUNDS[FIELD_BOUNDS[field]];
    super(`"${field}" ${value} is outside ${min} to ${max} ${unit}`);
    this.name = 'OutOfBoundsError';
  }
}

/** Whether `value` lies within the bound of `field`; a field without a bound always does. */
export function withinBounds(field: string, value: number): boolean {
  const name = FIELD_BOUNDS[field];
  if (!name) return true;
  const { min, max } = CHARGER_BOUNDS[name];
  return value >= min && value <= max;
}

/**
 * Throws an `OutOfBoundsError` for the first bounded field of `fields` whose value is a number
 * outside its bound (NaN and the infinities included). Missing fields and values of another kind
 * are left to the reader's own checks.
 */
export function checkBounds(fields: Readonly<Record<string, unknown>>): void {
  for (const [field, value] of Object.entries(fields)) {
    if (typeof value !== 'number') continue;
    if (!withinBounds(field, value)) throw new OutOfBoundsError(field, value);
  }
}

/** A bounded field of a Bluetooth message: name, offset, width in bytes and divisor. */
export type FrameField = readonly [field: string, at: number, width: 1 | 2 | 4, divisor?: number];

/**
 * Throws an `OutOfBoundsError` for a message whose bounded fields hold a value no charger
 * reports, before any field is written; a field past the end of a cut message is left to the
 * copy, which stops there as before.
 */
export function checkFrameBounds(r: ByteReader, fields: readonly FrameField[]): void {
  const values: Record<string, number> = {};
  for (const [field, at, width, divisor = 1] of fields) {
    if (at + width > r.length) continue;
    const raw = width === 1 ? r.u8(at, field) : width === 2 ? r.u16(at, field) : r.u32(at, field);
    values[field] = raw / divisor;
  }
  checkBounds(values);
}
