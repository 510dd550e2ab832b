/*
 * Taps the delete tile under three row contexts: a working handle, none, and one whose `close`
 * throws. The handles are stubs passed through the context provider, so no real swipe row takes
 * part.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../../framework/screen';
import { CustomSlideAction } from './CustomSlideAction';
import { SwipeRowContext } from './SwipeRowContext';

beforeEach(() => ScreenUtil.capture(414, 896));

describe('CustomSlideAction', () => {
  it('starts closing its row, then runs the action', () => {
    // Both callbacks push to one array, so its contents show the call order.
    const order: string[] = [];
    render(
      <SwipeRowContext.Provider value={{ close: () => order.push('close') }}>
        <CustomSlideAction onTap={() => order.push('tap')} />
      </SwipeRowContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('slide-action'));
    expect(order).toEqual(['close', 'tap']);
  });

  it.each([
    ['outside a row', null],
    [
      'when closing fails',
      {
        close: () => {
          throw new Error('gone');
        },
      },
    ],
  ])('still runs the action %s', (_label, row) => {
    const onTap = vi.fn();
    // Keeps the expected failure message out of the test output while recording it; restored at
    // the end for later tests.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <SwipeRowContext.Provider value={row}>
        <CustomSlideAction onTap={onTap} />
      </SwipeRowContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('slide-action'));
    expect(onTap).toHaveBeenCalledTimes(1);
    if (row) expect(log).toHaveBeenCalledWith('关闭侧滑面板失败: Error: gone');
    log.mockRestore();
  });
});
