import type { Color } from '../../../utils/ColorUtils';
import { ThemeColors } from '../../../utils/ThemeColors';
import {
  categoryLabel,
  seriesValue,
  valueAxisLabel,
  withAlpha,
  type ChartKind,
} from './chartRules';

export interface ChartInput {
  kind: ChartKind;
  values: readonly string[];
  dates: readonly string[];
  color: Color;
  /** Design units in pixels: the left label band and the bar width scale with the screen. */
  scale: { w: (n: number) => number };
  /** The axis maximum the library chose, read when the labels are written. */
  axisMax: () => number;
}

/** Clockwise, in degrees as the library counts them (counter-clockwise positive). */
const LABEL_ROTATE = -(0.5 * 180) / Math.PI;

/** The library option of one statistics chart, every setting of the screen's charts. */
export function chartOption({ kind, values, dates, color, scale, axisMax }: ChartInput) {
  const grey = ThemeColors.color_FF666666.css;
  const gradient = (top: number, bottom: number) => ({
    type: 'linear' as const,
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: withAlpha(color, top) },
      { offset: 1, color: withAlpha(color, bottom) },
    ],
  });
  const data = values.map(seriesValue);
  return {
    animation: false,
    grid: { left: scale.w(60), right: 8, top: 12, bottom: 36, containLabel: false },
    tooltip: { trigger: kind === 'bar' ? ('item' as const) : ('axis' as const) },
    xAxis: {
      type: 'category' as const,
      data: data.map((_, i) => i),
      boundaryGap: kind === 'bar',
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      // Labels that would run into their neighbours are left out; the first and the last stay.
      axisLabel: {
        interval: 'auto' as const,
        hideOverlap: true,
        showMinLabel: true,
        showMaxLabel: true,
        rotate: LABEL_ROTATE,
        fontSize: 13,
        color: grey,
        formatter: (_value: string, index: number) => categoryLabel(index, dates),
      },
    },
    yAxis: {
      type: 'value' as const,
      min: 0,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: {
        show: true,
        lineStyle: { type: [5, 5], width: 1, color: withAlpha(ThemeColors.color_FF666666, 100) },
      },
      axisLabel: {
        fontSize: 14,
        color: grey,
        formatter: (value: number) => valueAxisLabel(value, axisMax(), kind),
      },
    },
    series: [
      kind === 'bar'
        ? {
            type: 'bar' as const,
            data,
            barWidth: scale.w(11),
            itemStyle: { borderRadius: 6, color: gradient(255, 10) },
          }
        : {
            type: 'line' as const,
            data,
            showSymbol: false,
            lineStyle: { width: 2, color: color.css },
            itemStyle: { color: color.css },
            areaStyle: { color: gradient(80, 10) },
          },
    ],
  };
}
