import * as echarts from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

// Only what the statistics charts draw: bars, lines, the grid, the tooltip and one renderer.
echarts.use([BarChart, LineChart, GridComponent, TooltipComponent, SVGRenderer]);

export { echarts };

/** The upper end of the value axis as the library chose it (0 before the first layout). */
export function valueAxisMax(chart: echarts.ECharts): number {
  try {
    const model = (
      chart as unknown as {
        getModel(): {
          getComponent(
            type: string,
            index: number,
          ): { axis?: { scale: { getExtent(): [number, number] } } } | undefined;
        };
      }
    ).getModel();
    return model.getComponent('yAxis', 0)?.axis?.scale.getExtent()[1] ?? 0;
  } catch {
    return 0;
  }
}
