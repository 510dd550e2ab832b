// Marks the chunks of the chart library for eager compilation (V8's explicit compile hints): its
// functions are compiled as the chunk loads ahead of the screen, not one by one in the first
// chart's setup on the main thread.
import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';
const CHART_LIBRARY = /\/node_modules\/(echarts|zrender)\//;

export function chartCompileHints(): Plugin {
  return {
    name: 'chart-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => CHART_LIBRARY.test(id)))
          chunk.code = HINT + chunk.code;
    },
  };
}
