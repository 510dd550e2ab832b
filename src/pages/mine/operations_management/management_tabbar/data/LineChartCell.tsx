/*
 * Draws report lines on a canvas with a legend above and a touch read-out. The chart library is
 * imported when the component mounts; until it arrives, draw returns early. After that, each
 * render redraws the plot from the newest props, which travel through a ref. The numbers and texts
 * come from reportChart, while this code adds the tooltip and owns the chart instance, disposing
 * of it on unmount.
 */
import { useEffect, useRef } from 'react';
import type { EChartsType } from 'echarts/core';
import { h, sp, w } from '../../../../../framework/screen';
import { ThemeColors } from '../../../../../utils/ThemeColors';
import {
  chartOption,
  readoutText,
  seriesPoints,
  touchedPoints,
  type ChartSeries,
  type TouchedPoint,
} from './reportChart';

interface AxisParam {
  axisValue?: number;
  data?: [number, number];
}

/**
 * The tooltip text is inserted as HTML, so markup characters in names or dates must be replaced:
 * "a<b" becomes "a&lt;b". One pass handles all four, so an inserted "&" is not escaped again.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function Legend({ series }: { series: readonly ChartSeries[] }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: w(20) }}>
      {series.map((s) => (
        <div key={s.name} style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 12, height: 12, borderRadius: 3, background: s.color }} />
          <span style={{ marginLeft: 5, fontSize: sp(13), color: ThemeColors.color_FF666666.css }}>
            {s.name}
          </span>
        </div>
      ))}
    </div>
  );
}

/** A report line chart: the legend, then the plot, drawn by the chart library once it loaded. */
export function LineChartCell({
  series,
  dates,
  testId,
}: {
  series: readonly ChartSeries[];
  dates: readonly unknown[];
  testId: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | null>(null);
  // The mount effect keeps the draw of the first render. Reading props through this ref lets that
  // draw use the current ones when the import ends later.
  const latest = useRef({ series, dates });
  latest.current = { series, dates };

  const draw = () => {
    const instance = chart.current;
    const element = box.current;
    if (!instance || !element) return;
    const { series: lines, dates: labels } = latest.current;
    const look = { leftStrip: w(60), labelFont: sp(14), bottomFont: sp(13) };
    const option = chartOption(lines, labels, look);
    const points = lines.map((s) => seriesPoints(s.values));
    // Carries the points found by formatter over to position, which places the box by them.
    let touched: TouchedPoint[] = [];
    // With a width of 360, margins of 60 and 8 and a last index of 6, this is 292 / 6, about 48.7
    // pixels. The floor of 1 avoids dividing by zero when there is one point or none.
    const pxPerIndex = () =>
      (instance.getWidth() - option.grid.left - option.grid.right) / Math.max(1, option.xAxis.max);
    instance.setOption(
      {
        ...option,
        tooltip: {
          trigger: 'axis',
          axisPointer: { type: 'line', snap: true },
          backgroundColor: ThemeColors.color_FFFFF000.css,
          borderWidth: 0,
          padding: [8, 10],
          textStyle: { color: '#000', fontSize: sp(12) },
          extraCssText: 'white-space: pre; text-align: center; box-shadow: none;',
          formatter: (params: AxisParam | AxisParam[]) => {
            const list = Array.isArray(params) ? params : [params];
            const x = list[0]?.axisValue ?? list[0]?.data?.[0] ?? 0;
            touched = touchedPoints(points, x, pxPerIndex());
            const text = readoutText(
              touched,
              lines.map((s) => s.name),
              labels,
            );
            return text === null ? '' : escape(text);
          },
          position: (
            pointer: number[],
            _params: unknown,
            _dom: unknown,
            _rect: unknown,
            size: { contentSize: number[] },
          ) => {
            const first = touched.find((p) => p !== null);
            const at = first
              ? instance.convertToPixel({ gridIndex: 0 }, [first.x, first.value])
              : pointer;
            // Centred above the point with a gap of 20: for a point at [100, 80] and a 60 by 40
            // box this gives [70, 20].
            return [at[0] - size.contentSize[0] / 2, at[1] - size.contentSize[1] - 20];
          },
        },
      },
      { notMerge: true },
    );
    element.dataset.drawn = 'true';
    element.dataset.points = points.map((p) => p.length).join(',');
  };

  useEffect(() => {
    // Set on unmount, so an import that ends afterwards creates no chart.
    let gone = false;
    void import('./reportEcharts').then(({ echarts }) => {
      if (gone || !box.current) return;
      chart.current = echarts.init(box.current, undefined, { renderer: 'canvas' });
      draw();
    });
    return () => {
      gone = true;
      chart.current?.dispose();
      chart.current = null;
    };
    // The chart is made once; the effect below redraws it.
  }, []);

  // No dependency list on purpose: it has to run after every render.
  useEffect(() => draw());

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Legend series={series} />
      <div
        ref={box}
        data-testid={testId}
        style={{ width: '100%', aspectRatio: '1.4', marginTop: h(10) }}
      />
    </div>
  );
}
