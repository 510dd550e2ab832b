// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { echarts, valueAxisMax } from './statisticsEcharts';
import { chartOption } from './chartOption';
import { categoryLabel, seriesValue, valueAxisLabel } from './chartRules';
import { ThemeColors } from '../../../utils/ThemeColors';
import { axisLabelBoxes, overlapDepth, overlappingLabels } from '../../../test/chartLabelBoxes';

/** Renders a chart off screen and gives the axis maximum, the labels it wrote and the bottom ones. */
function render(kind: 'bar' | 'line', values: string[], dates: string[] = [], width = 360) {
  // Without an element to measure, the size has to be given; a width of 360 makes a height of
  // about 257, the same 1.4 ratio as on the screen.
  const chart = echarts.init(null, null, {
    renderer: 'svg',
    ssr: true,
    width,
    height: width / 1.4,
  });
  chart.setOption(
    chartOption({
      kind,
      values,
      dates,
      color: ThemeColors.color_FF0453F3,
      scale: { w: (n) => n },
      axisMax: () => valueAxisMax(chart),
    }),
  );
  const svg = chart.renderToSVGString();
  // The maximum and the label boxes are read from the live chart, so both come after the rendering
  // and before the disposal.
  const max = valueAxisMax(chart);
  const bottom = axisLabelBoxes(chart);
  chart.dispose();
  // Collects the content of every text element, left and bottom labels alike.
  const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
  return { max, texts, bottom };
}

describe('statistics charts', () => {
  it.each([
    ['a line up to 8 shows one decimal', 'line', ['3', '7.5'], 8, ['0.0', '2.0', '4.0', '6.0']],
    ['a line up to 120 shows none', 'line', ['30', '110'], 120, ['0', '20', '40', '60', '80']],
    ['a line up to 10 shows one decimal', 'line', ['10'], 10, ['0.0', '2.0', '4.0', '8.0']],
    ['the bars always show one decimal', 'bar', ['30', '110'], 120, ['0.0', '20.0', '100.0']],
  ])('%s, and the top step shows no label', (_l, kind, values, max, labels) => {
    // With no dates the bottom labels are empty, so the texts found come from the value axis.
    const chart = render(kind as 'bar' | 'line', values);
    expect(chart.max).toBe(max);
    for (const label of labels) expect(chart.texts).toContain(label);
    // Rebuilds the label the top step would have had under the rule for its kind: 120 for the line
    // up to 120, 10.0 for the line up to 10, 120.0 for the bars.
    const top = kind === 'line' && max > 10 ? String(max) : max.toFixed(1);
    expect(chart.texts).not.toContain(top);
  });

  it('labels the points that have a date and plots bad texts as 0', () => {
    // Only 2 and 1e1 count as numbers here, and 1e1 is 10, which sets the axis maximum; the other
    // four plot as 0. The six points have two dates, so the last four get no bottom label.
    const chart = render('bar', ['abc', '', '2', 'NaN', 'Infinity', '1e1'], ['03-01', '03-02']);
    expect(chart.texts).toContain('03-01');
    expect(chart.texts).toContain('03-02');
    expect(chart.max).toBe(10);
    expect([categoryLabel(2, ['a', 'b']), categoryLabel(1, ['a', 'b'])]).toEqual(['', 'b']);
  });

  it.each([
    [31, 'bar', 370],
    [31, 'line', 370],
    [30, 'line', 370],
    [29, 'bar', 370],
    [28, 'line', 370],
    [31, 'line', 300],
    [12, 'bar', 370],
    [12, 'line', 300],
  ] as const)(
    '%d labels on a %s chart %d wide: none overlap; first and last drawn',
    (n, kind, width) => {
      // The same texts serve as values and dates, so the first label must read 1 and the last must
      // read n, whichever ones in between are left out.
      const dates = Array.from({ length: n }, (_, i) => String(i + 1));
      const { bottom } = render(kind, dates, dates, width);
      const labels = bottom.map((b) => b.text);
      expect(overlappingLabels(bottom)).toEqual([]);
      expect([labels[0], labels.at(-1)]).toEqual(['1', String(n)]);
      // The twelve months fit the phone's chart whole; a month's days and a narrower chart thin out.
      if (n === 12 && width === 370) expect(labels).toHaveLength(12);
      else expect(labels.length).toBeLessThan(n);
    },
  );

  it('measures how far two boxes overlap', () => {
    const square = (x: number, y: number): [number, number][] => [
      [x, y],
      [x + 10, y],
      [x + 10, y + 10],
      [x, y + 10],
    ];
    const diamond: [number, number][] = [
      [15, 3],
      [20, 8],
      [15, 13],
      [10, 8],
    ];
    // The squares have sides of 10, so they share 3 across and 5 down; the depth is the smaller of
    // the two.
    expect(overlapDepth(square(0, 0), square(7, 5))).toBeCloseTo(3);
    expect(overlapDepth(square(0, 0), square(10, 0))).toBe(0);
    // The left tip of the diamond, at (10, 8), just touches the right edge of the square, which
    // counts as no overlap. Moved 3 to the right, the square reaches x = 13 and covers the tip.
    expect(overlapDepth(square(0, 0), diamond)).toBe(0);
    expect(overlapDepth(square(3, 0), diamond)).toBeGreaterThan(0);
  });

  // Spaces around a number are trimmed, but the decimal pattern rejects the rest before
  // conversion: without it, 0x10 would be read as 16. A finite number passes through unchanged.
  it.each([
    ['', 0],
    ['word', 0],
    [' 1.5 ', 1.5],
    ['-2', -2],
    ['Infinity', 0],
    ['0x10', 0],
    ['1,5', 0],
    [null, 0],
    [7, 7],
  ])('reads %j as %d', (text, value) => expect(seriesValue(text)).toBe(value));

  // The comparison with the maximum comes before the choice of decimals, so the top label is empty
  // for bars and lines alike.
  it.each([
    [4, 8, 'line', '4.0'],
    [8, 8, 'line', ''],
    [40, 120, 'line', '40'],
    [40, 120, 'bar', '40.0'],
    [120, 120, 'bar', ''],
  ] as const)('labels %d of an axis up to %d on a %s chart as %j', (value, max, kind, text) =>
    expect(valueAxisLabel(value, max, kind)).toBe(text),
  );
});
