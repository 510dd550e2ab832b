/*
 * Checks how many rows WindowedRows draws as the count grows from none to few to many, without any
 * scrolling.
 */
import { render, screen } from '@testing-library/react';
import { WindowedRows } from './WindowedRows';

const rows = (count: number) => (
  <WindowedRows count={count} rowHeight={100} overscan={2} renderRow={(i) => <p>row {i}</p>} />
);

describe('WindowedRows', () => {
  it('draws the rows that fill the screen in its first render, and rows that come later at once', () => {
    const { rerender } = render(rows(0));
    expect(screen.queryAllByText(/^row/)).toHaveLength(0);
    rerender(rows(3));
    expect(screen.getAllByText(/^row/)).toHaveLength(3);
    rerender(rows(1000));
    const drawn = screen.getAllByText(/^row/).length;
    // A window 768 pixels high gives 8 + 2 = 10 rows; overscan adds rows only below, as the range
    // starts at 0.
    expect(drawn).toBe(Math.ceil(window.innerHeight / 100) + 2);
    expect(screen.getByTestId('windowed-rows').style.height).toBe('100000px');
  });
});
