/*
 * Checks the grid in three layers: the hit test alone, the controller's painting rules, and the
 * gesture, first with mocked target methods and then driving a real controller. The controller
 * tests begin with 24 unset hours.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../../../../../../platform/fake';
import { setPlatform } from '../../../../../../../../platform';
import { GridGesture, hourAt } from './periodGrid';
import { PeriodSetController } from './PeriodSetController';
import { defaultTiers } from '../../../../../../../../common/constant/time_period_util/TimePeriodUtil';

describe('hourAt', () => {
  // Columns are 350 / 6 = 58.33 wide and rows 245 / 4 = 61.25 high. So (58.3, 61.2) is still in
  // the first cell, while (58.4, 61.3) is in column 1 of row 1: 1 * 6 + 1 = 7. The right and
  // bottom edges already count as outside.
  it.each([
    [0, 0, 0],
    [349.9, 244.9, 23],
    [350, 100, null],
    [100, 245, null],
    [-0.1, 10, null],
    [58.3, 61.2, 0],
    [58.4, 61.3, 7],
  ])('(%d, %d) in a 350 x 245 box is hour %j', (x, y, hour) => {
    expect(hourAt(x, y, 350, 245)).toBe(hour);
  });
});

describe('period grid states', () => {
  let c: PeriodSetController;
  const types = () => c.hourTypes.value;
  // A new controller for each test, so painted hours do not carry over.
  beforeEach(() => {
    setPlatform(createFakePlatform());
    c = new PeriodSetController();
    c.init(defaultTiers(), []);
  });

  it('taps toggle an hour and paint over another category', () => {
    c.changeCategory(2);
    c.clickHour(5);
    expect(types()[5]).toBe(2);
    c.clickHour(5);
    expect(types()[5]).toBe(0);
    c.changeCategory(3);
    c.clickHour(5);
    c.changeCategory(1);
    c.clickHour(5);
    expect(types()[5]).toBe(1);
  });

  it('a drag from its own category erases everything it passes; any other start paints', () => {
    c.changeCategory(1);
    c.startDrag(0);
    // Hour 1 is passed twice and must stay painted: a drag writes one fixed value and does not
    // toggle.
    [1, 2, 1].forEach((i) => c.moveDrag(i));
    c.endDrag();
    expect(types().slice(0, 3)).toEqual([1, 1, 1]);
    c.changeCategory(2);
    c.clickHour(3);
    c.changeCategory(1);
    c.startDrag(0);
    // Hour 3 holds category 2 yet is erased too, because the mode was settled at hour 0.
    [1, 2, 3].forEach((i) => c.moveDrag(i));
    c.endDrag();
    expect(types().slice(0, 4)).toEqual([0, 0, 0, 0]);
  });

  it('a move without a start changes nothing, and taps wait while a drag runs', () => {
    c.moveDrag(4);
    expect(types()[4]).toBe(0);
    // The drag is left open on purpose, so the click that follows must be refused.
    c.startDrag(0);
    c.clickHour(9);
    expect(types()[9]).toBe(0);
  });

  it('turns pointers into a tap, a drag from the pressed cell, and ends a cancelled drag like a lift', () => {
    const target = { clickHour: vi.fn(), startDrag: vi.fn(), moveDrag: vi.fn(), endDrag: vi.fn() };
    const g = new GridGesture(target, (x) => (x < 0 ? null : Math.floor(x / 10)));
    g.down(1, 5, 0, 0);
    // Five pixels from the press, within the slop of 18, so the lift counts as a tap.
    g.move(1, 10, 0);
    g.up(1);
    expect(target.clickHour).toHaveBeenCalledWith(0);
    g.down(1, 5, 0, 0);
    g.down(2, 50, 0, 5); // a second finger is ignored
    // Now 25 pixels from the press: the drag starts at hour 0, where the finger went down, and
    // then paints hour 3 under it.
    g.move(1, 30, 0);
    g.move(1, 45, 0);
    g.up(2);
    g.cancel(1);
    expect(target.startDrag.mock.calls).toEqual([[0]]);
    expect(target.moveDrag.mock.calls).toEqual([[3], [4]]);
    expect(target.endDrag).toHaveBeenCalledTimes(1);
    expect(target.clickHour).toHaveBeenCalledTimes(1);
    g.down(3, -30, 0, null);
    // Passes the slop, but neither the press nor this point lies on an hour, so no drag is started
    // on the target.
    g.move(3, -5, 0);
    g.up(3);
    expect(target.startDrag).toHaveBeenCalledTimes(1);
  });

  it('a swipe in steps of the slop paints from the hour pressed, and erases over it again', () => {
    // One row of 58-pixel cells: hour 8 is 0-57, hour 11 is 174-231.
    const g = new GridGesture(c, (x) => (x < 0 || x >= 348 ? null : 6 + Math.floor(x / 58)));
    const swipe = () => {
      g.down(1, 145, 0, 8);
      // A move to 163 is exactly 18 away and not yet a drag. At 181 the drag begins: hour 8 from
      // the press, then 9 under the finger. The last point, 325, is in hour 11.
      for (let x = 145; x <= 145 + 180; x += 18) g.move(1, x, 0);
      g.up(1);
    };
    const painted = () => types().slice(7, 13);
    c.changeCategory(2);
    swipe();
    expect(painted()).toEqual([0, 2, 2, 2, 2, 0]);
    swipe();
    expect(painted()).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('saves only a complete day', () => {
    const platform = createFakePlatform();
    setPlatform(platform);
    c.save();
    expect(platform.toasts).toEqual(['请选择所有时间段']);
  });
});
