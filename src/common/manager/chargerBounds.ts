import type { ByteReader } from '../bytes/ByteReader';

/** A plain range that a value a charger reports or echoes never leaves. */
export interface Bound {
  min: number;
  max: number;
  unit: string;
}

/** The longest session a bound admits: a year (a car left plugged in, a counter that runs on). */
const LONGEST_SESSION_SECONDS = 366 * 86_400;
/** Three phases at the volt and ampere bounds below. */
const MAX_WATTS = 300_000;

/**
 * The bounds of what a charger can report, named once with their reasons. They keep out garbage,
 * never a real value: readings are bounded by what any AC charger can physically do over any real
 * session, and a limit (a setting the charger echoes) takes every value its field can carry, the
 * "no limit" ones included. A value outside its bound is not a reading: the message that carries
 * it is dropped, except a charge record, which is kept as given.
 */
export const CHARGER_BOUNDS = {
  /** A phase's voltage: no AC supply reaches 1,000 V. */
  volts: { min: 0, max: 1_000, unit: 'V' },
  /** A phase's current and a charger's rated or maximum current: no AC charger passes 100 A. */
  amperes: { min: 0, max: 100, unit: 'A' },
  /** The charging power and the charger's maximum. */
  watts: { min: 0, max: MAX_WATTS, unit: 'W' },
  /** Energy of one session: the power bound held over the longest session. */
  sessionKwh: { min: 0, max: (MAX_WATTS / 1000) * (LONGEST_SESSION_SECONDS / 3600), unit: 'kWh' },
  /** How long the session has charged. */
  chargingSeconds: { min: 0, max: LONGEST_SESSION_SECONDS, unit: 's' },
  /**
   * An energy or fee limit, as any link carries its 16-bit field: hundredths over Bluetooth (655.35
   * is none), the raw field in a charge record and in the cloud's status (65535 is none).
   */
  limit16: { min: 0, max: 65_535, unit: '' },
  /** A duration limit or a plan's duration in the protocol's 16-bit field (65535 is none). */
  limitMinutes: { min: 0, max: 65_535, unit: 'min' },
  /** A current limit in the protocol's one-byte field. */
  limitAmperes: { min: 0, max: 255, unit: 'A' },
  /** The hour of a plan's start on a 24-hour clock. */
  hour: { min: 0, max: 23, unit: 'h' },
  /** The minute of a plan's start. */
  minute: { min: 0, max: 59, unit: 'min' },
  /** Packs of a firmware image. */
  packs: { min: 0, max: 100_000, unit: 'packs' },
  /** A charger time in seconds, as the protocol's four-byte field carries it. */
  chargerSeconds: { min: 0, max: 4_294_967_295, unit: 's' },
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
  maxCurrent: 'limitAmperes',
  power: 'watts',
  maxPower: 'watts',
  energy: 'sessionKwh',
  totalEnergy: 'sessionKwh',
  maxEnergy: 'limit16',
  maxFee: 'limit16',
  chargingDuration: 'chargingSeconds',
  maxDuration: 'limitMinutes',
  repeatChargeMaxTime: 'limitMinutes',
  repeatHour: 'hour',
  repeatMinute: 'minute',
  currentPack: 'packs',
  totalPack: 'packs',
};

/**
 * The start of a pending reservation as it may be kept: the value when its four-byte field can
 * carry it (0 names none), else null.
 */
export function scheduleStartOf(value: number): number | null {
  const { min, max } = CHARGER_BOUNDS.chargerSeconds;
  return Number.isSafeInteger(value) && value >= min && value <= max ? value : null;
}

/** A charger message holds a value outside its bound. */
export class OutOfBoundsError extends Error {
  constructor(
    readonly field: string,
    readonly value: number,
  ) {
    const { min, max, unit } = CHARGER_BOUNDS[FIELD_BOUNDS[field]];
    super(`"${field}" ${value} is outside ${min} to ${max}${unit ? ' ' + unit : ''}`);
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
 * The bounded fields of `fields` whose value is a number outside its bound (NaN and the
 * infinities included), in their order. Missing fields and values of another kind are left to the
 * reader's own checks.
 */
export function outOfBounds(fields: Readonly<Record<string, unknown>>): OutOfBoundsError[] {
  const found: OutOfBoundsError[] = [];
  for (const [field, value] of Object.entries(fields)) {
    if (typeof value !== 'number') continue;
    if (!withinBounds(field, value)) found.push(new OutOfBoundsError(field, value));
  }
  return found;
}

/** Throws an `OutOfBoundsError` for the first bounded field of `fields` outside its bound. */
export function checkBounds(fields: Readonly<Record<string, unknown>>): void {
  const [first] = outOfBounds(fields);
  if (first) throw first;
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
