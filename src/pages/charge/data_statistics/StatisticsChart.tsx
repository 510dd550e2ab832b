import { useEffect, useRef } from 'react';
import type { Color } from '../../../utils/ColorUtils';
import { w } from '../../../framework/screen';
import { chartOption } from './chartOption';
import type { ChartKind } from './chartRules';
import { echarts, valueAxisMax } from './statisticsEcharts';

export interface StatisticsChartProps {
  kind: ChartKind;
  values: readonly string[];
  dates: readonly string[];
  color: Color;
  testId: string;
}

/** One chart of the statistics screen, 1.4 times as wide as high, redrawn when its data change. */
export function StatisticsChart({ kind, values, dates, color, testId }: StatisticsChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const instance = echarts.init(element, null, { renderer: 'svg' });
    chart.current = instance;
    const resize = () => instance.resize();
    window.addEventListener('resize', resize);
    return () => {
      window.removeEventListener('resize', resize);
      instance.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const instance = chart.current;
    if (!instance) return;
    instance.setOption(
      chartOption({
        kind,
        values,
        dates,
        color,
        scale: { w },
        axisMax: () => valueAxisMax(instance),
      }),
      { notMerge: true },
    );
  }, [kind, values, dates, color]);

  return (
    <div
      ref={box}
      data-testid={testId}
      data-points={values.length}
      style={{ width: '100%', aspectRatio: '1.4' }}
    />
  );
}
