/*
 * Checks the chart model as plain data, without loading the chart library: reading values, axis
 * labels, the read-out text, the choice of touched points and the finished option. The cases sit
 * mostly on boundaries, such as ties in rounding, positions just outside the dates, and empty
 * series.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomLabel,
  chartOption,
  leftLabel,
  readoutText,
  seriesPoints,
  touchedPoints,
  twoDecimals,
} from './reportChart';

const look = { leftStrip: 60, labelFont: 14, bottomFont: 13 };

describe('report chart model', () => {
  it('reads value texts as numbers, anything else as 0', () => {
    expect(seriesPoints(['12.5', '', 'abc', '3', null, ' 7 ', '1e2', 'NaN'])).toEqual([
      [0, 12.5],
      [1, 0],
      [2, 0],
      [3, 3],
      [4, 0],
      [5, 7],
      [6, 100],
      [7, 0],
    ]);
  });

  // The fraction is dropped towards zero, so -0.5 still gives the first date while -1 gives none.
  // Position 2 equals the number of dates and is already outside.
  it.each([
    [0, '06-01'],
    [1.9, '06-02'],
    [2, ''],
    [-0.5, '06-01'],
    [-1, ''],
  ])('bottom label at %s is "%s"', (x, label) => {
    expect(bottomLabel(x, ['06-01', '06-02'])).toBe(label);
  });

  // Halves go up: 2.5 + 0.5 floors to 3. The top is compared first, so 0 under a top of 0 is
  // blank.
  it.each([
    [2.5, 10, '3'],
    [2.4, 10, '2'],
    [0, 10, '0'],
    [10, 10, ''],
    [0, 0, ''],
  ])('left label at %s under a top of %s is "%s"', (y, max, label) => {
    expect(leftLabel(y, max)).toBe(label);
  });

  // 1.005 * 100 falls just under 100.5 in binary and would round down. Reading the text "1.005e2"
  // gives 100.5, hence 101 and 1.01.
  it.each([
    [12.5, '12.50'],
    [8, '8.00'],
    [3, '3.00'],
    [1.005, '1.01'],
    [0.125, '0.13'],
  ])('%s reads %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  it('reads out the date and both lines, an untouched line as 0.00', () => {
    expect(
      readoutText(
        [
          { x: 0, value: 12.5 },
          { x: 0, value: 8 },
        ],
        ['电量', '金额'],
        ['2025-06-01'],
      ),
    ).toBe('2025-06-01 \n 电量 : 12.50\n金额 : 8.00');
    // Index 3 lies past the single date, so the date part is empty but the values still show.
    expect(readoutText([{ x: 3, value: 2 }, null], ['电量', '金额'], ['a'])).toBe(
      ' \n 电量 : 2.00\n金额 : 0.00',
    );
    expect(readoutText([{ x: 0, value: 3 }], ['订单数'], ['06-01'])).toBe('06-01 \n 订单数 : 3.00');
    expect(readoutText([null, null], ['a', 'b'], [])).toBeNull();
  });

  it('touches the nearest point of each line within 15 pixels only', () => {
    const long = seriesPoints(['1', '2', '3', '4']);
    const short = seriesPoints(['5']);
    // 10 pixels between indexes: at x 3 the short line's only point is 30 pixels away.
    expect(touchedPoints([long, short], 3, 10)).toEqual([{ x: 3, value: 4 }, null]);
    // At 0.4 the point at index 0 is 4 pixels away, within reach for both lines.
    expect(touchedPoints([long, short], 0.4, 10)).toEqual([
      { x: 0, value: 1 },
      { x: 0, value: 5 },
    ]);
    expect(touchedPoints([[]], 0, 10)).toEqual([null]);
  });

  it('builds lines of their own lengths and hides the labels of an empty plot', () => {
    const option = chartOption(
      [
        { values: ['1', '2', '3'], color: '#50C596', name: '电量' },
        { values: ['4'], color: '#488DF9', name: '金额' },
      ],
      ['a', 'b'],
      look,
    );
    expect(option.series.map((s) => s.data.length)).toEqual([3, 1]);
    // The longest line has three points, so the last index is 2.
    expect(option.xAxis.max).toBe(2);
    // Alphas are out of 255, to three decimals: 80 / 255 gives 0.314 and 10 / 255 gives 0.039.
    expect(option.series[0].areaStyle.color.colorStops.map((s) => s.color)).toEqual([
      'rgba(80, 197, 150, 0.314)',
      'rgba(80, 197, 150, 0.039)',
    ]);
    expect(option.xAxis.axisLabel.formatter(2)).toBe('');
    // The option's formatter passes NaN as the top, which equals no number, so hiding the top
    // label rests on showMaxLabel.
    expect(option.yAxis.axisLabel.formatter(2.5)).toBe('3');
    expect(option.yAxis.axisLabel.showMaxLabel).toBe(false);
    const empty = chartOption([{ values: [], color: '#FDD101', name: '订单数' }], [], look);
    expect(empty.series[0].data).toEqual([]);
    expect(empty.xAxis.axisLabel.show).toBe(false);
    expect(empty.yAxis.axisLabel.show).toBe(false);
  });
});
