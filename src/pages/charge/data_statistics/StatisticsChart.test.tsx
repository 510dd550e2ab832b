/*
 * Follows one chart from its first render to its removal: the box is empty at first, the drawing
 * arrives in a later task, and new values then redraw it directly.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../../../framework/screen';
import { ThemeColors } from '../../../utils/ThemeColors';
import { StatisticsChart } from './StatisticsChart';

describe('a statistics chart', () => {
  it('is set up after the frame that shows the screen, and then tells the points it draws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The chart option scales its left band and bar width through the screen helper, so a screen
    // size is set before rendering.
    ScreenUtil.capture(414, 896);
    const chart = (values: string[]) => (
      <StatisticsChart
        testId="chart"
        kind="line"
        values={values}
        dates={values.map((_, i) => String(i + 1))}
        color={ThemeColors.color_FF0453F3}
      />
    );
    const { rerender, unmount } = render(chart(['1', '2', '3']));
    const box = screen.getByTestId('chart');
    // The render itself leaves the library alone.
    expect(box.dataset.points).toBeUndefined();
    expect(box.childElementCount).toBe(0);
    await vi.waitFor(() => expect(box.dataset.points).toBe('3'));
    expect(box.querySelector('svg')).not.toBeNull();
    rerender(chart(['1', '2']));
    // No wait is needed here: the chart exists by now, and the effect of the rerender redraws it.
    expect(box.dataset.points).toBe('2');
    unmount();
    ScreenUtil.reset();
    vi.restoreAllMocks();
  });
});
