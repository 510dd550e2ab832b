/** Price plans: the four tiers, the 24 hour types and the period rows built from them. */

/** One price tier as the cloud and the screens exchange it; prices are decimal texts. */
export type TierRecord = Record<string, unknown> & {
  typeStr?: unknown;
  charging?: unknown;
  service?: unknown;
  occupancy?: unknown;
  type?: unknown;
};

/** One row of the period table. */
export interface PeriodRow {
  time: string;
  typeStr: string;
  text: string;
}

/** Tier types 1 to 4: their names in a new plan and their colours (ARGB). */
export const TIER_TYPES = [
  { type: 1, name: '尖', color: 0xffffd200 },
  { type: 2, name: '峰', color: 0xfffff54d },
  { type: 3, name: '平', color: 0xfffcf580 },
  { type: 4, name: '谷', color: 0xfffffbbb },
] as const;

/** Colour of an hour that has no tier yet. */
export const UNASSIGNED_COLOR = 0xffdddddd;

/** CSS colour of an ARGB value. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** The tiers of a new plan: the four types in order, every price "0". */
export function defaultTiers(): TierRecord[] {
  return TIER_TYPES.map(({ type, name }) => ({
    typeStr: name,
    charging: '0',
    service: '0',
    occupancy: '0',
    type,
  }));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal text as a number: optional sign, digits, optional fraction and exponent, blanks
 * around it allowed; anything else ("", "0x1F", "Infinity", "1e999") is null.
 */
export function readDecimal(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Two decimals from the exact double value, an exact half away from zero. */
export function twoDecimals(n: number): string {
  return n.toFixed(2);
}

/**
 * The tier form's price text: the shortest text that reads back as the same number, with at
 * least one digit after the point ("1" → "1.0"); exponent form below 1e-6 and from 1e21 on.
 */
export function priceText(value: string): string {
  const n = readDecimal(value) ?? 0;
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  if (/[e.]/.test(text)) return text;
  return `${text}.0`;
}

/** An occupancy setting: a decimal integer with an optional sign; null for any other text. */
export function readOccupancyInt(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export class TimePeriodUtil {
  static _two(n: number): string {
    return String(n).padStart(2, '0');
  }

  /** The period rows of the hour types: one row per run of neighbouring equal hours. */
  static buildPeriodList(hourTypes: readonly number[], tiers: readonly TierRecord[]): PeriodRow[] {
    const rows: PeriodRow[] = [];
    if (hourTypes.length === 0) return rows;
    const byType = new Map<unknown, TierRecord>();
    for (const tier of tiers) byType.set(tier.type, tier);
    let current = hourTypes[0];
    let start = 0;
    for (let i = 1; i <= hourTypes.length; i++) {
      if (i < hourTypes.length && hourTypes[i] === current) continue;
      rows.push(TimePeriodUtil.row(start, i - 1, byType.get(current)));
      if (i < hourTypes.length) {
        current = hourTypes[i];
        start = i;
      }
    }
    return rows;
  }

  private static row(first: number, last: number, tier: TierRecord | undefined): PeriodRow {
    const price = (key: string) => twoDecimals(readDecimal(tier?.[key]) ?? 0);
    const name = tier?.typeStr;
    return {
      time: `${TimePeriodUtil._two(first)}:00-${TimePeriodUtil._two(last)}:59`,
      typeStr: typeof name === 'string' ? name : name == null ? '' : String(name),
      text: `${price('charging')}元/${price('service')}元/${price('occupancy')}元`,
    };
  }
}

/** Why a plan's hours or tiers cannot be stored. */
export type DayProblem =
  | { kind: 'length'; count: number }
  | { kind: 'gap'; hour: number }
  | { kind: 'value'; hour: number; value: unknown }
  | { kind: 'tiers'; count: number }
  | { kind: 'tierType'; index: number; value: unknown };

/**
 * The 24-hour check: 24 entries, each an integer 1 to 4 (0 is a gap at its hour), and four
 * tiers of types 1 to 4 in order (a repeated type would hide one tier). Null when sound.
 */
export function checkDay(
  hourTypes: readonly unknown[],
  tiers: readonly TierRecord[],
): DayProblem | null {
  if (hourTypes.length !== 24) return { kind: 'length', count: hourTypes.length };
  for (let hour = 0; hour < 24; hour++) {
    const value = hourTypes[hour];
    if (value === 0) return { kind: 'gap', hour };
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 4)
      return { kind: 'value', hour, value };
  }
  if (tiers.length !== 4) return { kind: 'tiers', count: tiers.length };
  for (let index = 0; index < 4; index++) {
    if (tiers[index]?.type !== index + 1)
      return { kind: 'tierType', index, value: tiers[index]?.type };
  }
  return null;
}

/** A short text for a problem of `checkDay`, for the log and the toasts. */
export function describeDayProblem(problem: DayProblem): string {
  switch (problem.kind) {
    case 'length':
      return `需要24个小时，收到${problem.count}个`;
    case 'gap':
      return `${TimePeriodUtil._two(problem.hour)}时未设置`;
    case 'value':
      return `${TimePeriodUtil._two(problem.hour)}时的类别无效`;
    case 'tiers':
      return `需要4个价格类别，收到${problem.count}个`;
    case 'tierType':
      return `第${problem.index + 1}个价格类别的类型应为${problem.index + 1}`;
  }
}
