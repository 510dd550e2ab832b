/*
 * Calls the plugin's `generateBundle` by hand on a made-up bundle, with no Vite build, and checks
 * the `code` strings that the hook changes in place.
 */
import { describe, expect, it } from 'vitest';
import { chartCompileHints } from './compileHints';

describe('compile hints', () => {
  it('mark the chunks holding the chart library, and no other', () => {
    const chunk = (fileName: string, moduleIds: string[]) => ({
      type: 'chunk' as const,
      fileName,
      moduleIds,
      code: 'export {};',
    });
    const bundle = {
      charts: chunk('install.js', ['/app/node_modules/echarts/lib/core/echarts.js']),
      painter: chunk('svg.js', ['/app/node_modules/zrender/lib/svg/Painter.js']),
      page: chunk('Page.js', ['/app/src/pages/charge/data_statistics/DataStatisticsPage.tsx']),
      sheet: { type: 'asset' as const, fileName: 'app.css', source: 'a{}' },
    };
    // The cast is needed because Vite's type also allows a hook in object form. This one reads
    // neither `this` nor the options, so empty objects will do.
    const hook = chartCompileHints().generateBundle as unknown as (o: unknown, b: unknown) => void;
    hook.call({}, {}, bundle);
    expect(bundle.charts.code).toBe('//# allFunctionsCalledOnLoad\nexport {};');
    expect(bundle.painter.code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    expect(bundle.page.code).toBe('export {};');
  });
});
