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

/**
 * Runs `task` in a task of its own once the next frame has been painted and the one after it has
 * begun, so that what waits for that paint goes first; the return calls it off.
 */
function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * One chart of the statistics screen, 1.4 times as wide as high, redrawn when its data change.
 * The chart library sets it up after the frame that shows the screen, so that the screen comes
 * with its texts at once and each chart follows in a task of its own; `data-points` tells what the
 * chart draws once it has.
 */
export function StatisticsChart({ kind, values, dates, color, testId }: StatisticsChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  const latest = useRef({ kind, values, dates, color });
  latest.current = { kind, values, dates, color };

  const draw = () => {
    const instance = chart.current;
    const element = box.current;
    if (!instance || !element) return;
    const shown = latest.current;
    instance.setOption(
      chartOption({ ...shown, scale: { w }, axisMax: () => valueAxisMax(instance) }),
      { notMerge: true },
    );
    element.dataset.points = String(shown.values.length);
  };

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let instance: echarts.ECharts | null = null;
    const resize = () => instance?.resize();
    const cancel = afterPaint(() => {
      instance = echarts.init(element, null, { renderer: 'svg' });
      chart.current = instance;
      draw();
    });
    window.addEventListener('resize', resize);
    return () => {
      cancel();
      window.removeEventListener('resize', resize);
      instance?.dispose();
      chart.current = null;
    };
    // The chart is made once; the effect below redraws it.
  }, []);

  useEffect(draw, [kind, values, dates, color]);

  return <div ref={box} data-testid={testId} style={{ width: '100%', aspectRatio: '1.4' }} />;
}
