/** One line of a report chart: its value texts, colour (CSS hex "#RRGGBB") and name. */
export interface ChartSeries {
  values: readonly unknown[];
  color: string;
  name: string;
}

/** A value text as a number; anything that does not read as a decimal number is 0. */
export function pointValue(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0;
  if (typeof text !== 'string' || text.trim() === '') return 0;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : 0;
}

/** The points (index, value) of one series. */
export function seriesPoints(values: readonly unknown[]): [number, number][] {
  return values.map((text, i) => [i, pointValue(text)]);
}

/** The bottom label at x: the date of the index with its fraction dropped, or nothing. */
export function bottomLabel(x: number, dates: readonly unknown[]): string {
  const index = Math.trunc(x);
  if (index < 0 || index >= dates.length) return '';
  const date = dates[index];
  return typeof date === 'string' ? date : String(date ?? '');
}

/** The left label at y: a whole number, halves up; none at the axis's top. */
export function leftLabel(y: number, max: number): string {
  if (y === max) return '';
  return String(Math.floor(y + 0.5));
}

/** Two decimals, ties away from zero on the decimal value (1.005 reads 1.01). */
export function twoDecimals(value: number): string {
  const sign = value < 0 ? '-' : '';
  const cents = Math.round(Number(`${Math.abs(value)}e2`));
  return `${sign}${(cents / 100).toFixed(2)}`;
}

/** A line's touched point: its x and value, or null when none lies near the finger. */
export type TouchedPoint = { x: number; value: number } | null;

/**
 * The read-out text for the touched points (one entry per line): the date of the first touched
 * point, then each line's name and value with two decimals (0 for a line not touched). Null when
 * nothing is touched.
 */
export function readoutText(
  touched: readonly TouchedPoint[],
  names: readonly string[],
  dates: readonly unknown[],
): string | null {
  const first = touched.find((p) => p !== null);
  if (!first) return null;
  const date = bottomLabel(first.x, dates);
  const lines = names.map((name, i) => `${name} : ${twoDecimals(touched[i]?.value ?? 0)}`);
  return `${date} \n ${lines.join('\n')}`;
}

/** The nearest point of each line to `x` that lies within `limitPx` pixels horizontally. */
export function touchedPoints(
  lines: readonly [number, number][][],
  x: number,
  pxPerIndex: number,
  limitPx = 15,
): TouchedPoint[] {
  return lines.map((points) => {
    let best: [number, number] | null = null;
    for (const p of points) if (!best || Math.abs(p[0] - x) < Math.abs(best[0] - x)) best = p;
    if (!best || Math.abs(best[0] - x) * pxPerIndex > limitPx) return null;
    return { x: best[0], value: best[1] };
  });
}

/** "#RRGGBB" with an alpha of 0 to 255 as CSS rgba(). */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

export interface ChartLook {
  /** Width of the left label strip in pixels. */
  leftStrip: number;
  labelFont: number;
  bottomFont: number;
}

/**
 * The chart library's option for the lines: no animation, y from 0 to the automatic top, dashed
 * horizontal grid lines only, labels as above, the area under each line in a fading gradient.
 * Plain data, so it is tested without the library.
 */
export function chartOption(
  series: readonly ChartSeries[],
  dates: readonly unknown[],
  look: ChartLook,
) {
  const lines = series.map((s) => seriesPoints(s.values));
  const longest = Math.max(0, ...lines.map((l) => l.length));
  const grey = '#666666';
  return {
    animation: false,
    grid: { left: look.leftStrip, right: 8, top: 12, bottom: 36, containLabel: false },
    xAxis: {
      type: 'value',
      min: 0,
      max: Math.max(0, longest - 1),
      minInterval: 1,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        show: longest > 0,
        color: grey,
        fontSize: look.bottomFont,
        // Clockwise by 0.5 radians; the library turns positive angles the other way.
        rotate: (-0.5 * 180) / Math.PI,
        formatter: (x: number) => bottomLabel(x, dates),
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      minInterval: 1,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: {
        show: true,
        lineStyle: { type: [5, 5], width: 1, color: 'rgba(158, 158, 158, 0.392)' },
      },
      axisLabel: {
        show: longest > 0,
        showMaxLabel: false,
        margin: 10,
        color: grey,
        fontSize: look.labelFont,
        formatter: (y: number) => leftLabel(y, Number.NaN),
      },
    },
    series: series.map((s, i) => ({
      type: 'line',
      name: s.name,
      data: lines[i],
      showSymbol: false,
      symbol: 'none',
      lineStyle: { width: 2, color: s.color },
      itemStyle: { color: s.color },
      areaStyle: {
        color: {
          type: 'linear',
          x: 0,
          y: 0,
          x2: 0,
          y2: 1,
          colorStops: [
            { offset: 0, color: withAlpha(s.color, 80) },
            { offset: 1, color: withAlpha(s.color, 10) },
          ],
        },
      },
    })),
  };
}
