/*
 * Pins down `withoutEntry`: the match decides which row goes, the position only chooses between
 * equal entries, and a list without a match keeps its content.
 */
import { describe, expect, it } from 'vitest';
import { withoutEntry } from './leaveRule';

const rows = ['A', 'B', 'C'];
const isNo = (no: string) => (entry: string) => entry === no;

describe('the row a swipe ended goes by its number', () => {
  // Each case gives a label, the number to remove, the position the row had and the list expected.
  it.each([
    ['at its own position', 'B', 1, ['A', 'C']],
    ['after rows above it went (stale position)', 'C', 2, ['A', 'B']],
    ['when the position names another row', 'A', 2, ['B', 'C']],
    ['a position past the end', 'B', 9, ['A', 'C']],
    ['nothing when it is gone already', 'D', 0, ['A', 'B', 'C']],
  ])('%s', (_label, no, index, expected) => {
    expect(withoutEntry(rows, isNo(no), index)).toEqual(expected);
  });

  it('leaves an empty list after the only row', () => {
    expect(withoutEntry(['A'], isNo('A'), 0)).toEqual([]);
  });

  it('of equal entries takes the one at the row position', () => {
    // Both entries match, and `k` only tells them apart. A plain search from the front would take
    // `k: 1`; position 1 must take `k: 2`.
    const list = [
      { no: 'A', k: 1 },
      { no: 'A', k: 2 },
    ];
    expect(withoutEntry(list, (e) => e.no === 'A', 1)).toEqual([{ no: 'A', k: 1 }]);
  });
});
