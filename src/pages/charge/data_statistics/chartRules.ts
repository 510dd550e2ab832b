import type { Color } from '../../../utils/ColorUtils';

/** How the statistics charts read their values and write their axis labels. */

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A series element as a number: a text that is not a finite decimal (or no text) gives 0. */
export function seriesValue(element: unknown): number {
  if (typeof element === 'number') return Number.isFinite(element) ? element : 0;
  if (typeof element !== 'string') return 0;
  const text = element.trim();
  if (!DECIMAL.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

export type ChartKind = 'bar' | 'line';

/**
 * The left label of a value step: none at the axis maximum; the bars always with one decimal,
 * the lines with none when the maximum is above 10 and one otherwise.
 */
export function valueAxisLabel(value: number, axisMax: number, kind: ChartKind): string {
  if (value === axisMax) return '';
  if (kind === 'line' && axisMax > 10) return value.toFixed(0);
  return value.toFixed(1);
}

/** The bottom label at index `i`: the date there, or nothing beyond the end of the dates. */
export function categoryLabel(index: number, dates: readonly string[]): string {
  return Number.isInteger(index) && index >= 0 && index < dates.length ? dates[index] : '';
}

/** The reply's list as texts: texts as they are, numbers written out, anything else empty. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) =>
    typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '',
  );
}

/** A colour of the palette with another alpha, from 0 to 255. */
export function withAlpha(color: Color, alpha: number): string {
  const c = (f: number) => Math.round(f * 255);
  return `rgba(${c(color.red)}, ${c(color.green)}, ${c(color.blue)}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}
