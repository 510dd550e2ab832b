/*
 * Renders each of the three anchored menus around a small anchor, opens it by click or by a timed
 * press, and reads the result from the DOM: position from inline styles, presence by test id.
 * Position tests give the anchor a made-up box between rendering and opening, because the menus
 * measure it when they open. The last group calls `placeActionMenu` directly with plain numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Rx } from '../../framework/Rx';
import { ScreenUtil } from '../../framework/screen';
import { CustomPopupMenu } from './CustomPopupMenu';
import { CustomPopup1Menu } from './CustomPopup1Menu';
import { CustomPopup2Menu, LONG_PRESS_MS } from './CustomPopup2Menu';
import { PopupMenuItem2Model, PopupMenuItemModel } from './PopupMenuItemModel';
import { placeActionMenu } from './menuPlacement';

// The pixel values expected below hold for this screen size.
beforeEach(() => ScreenUtil.capture(414, 896));

/**
 * Overrides the measurement on the rendered anchor element, since a test DOM without layout
 * reports a box of zeros. Call it after `render` and before the menu is opened.
 */
function placeAnchor(
  testId: string,
  rect: { left: number; top: number; width: number; height: number },
) {
  const anchor = screen.getByTestId(testId);
  anchor.getBoundingClientRect = () => ({
    ...rect,
    right: rect.left + rect.width,
    bottom: rect.top + rect.height,
    x: rect.left,
    y: rect.top,
    toJSON() {},
  });
  return anchor;
}

describe('CustomPopupMenu', () => {
  const items = new Rx([{ title: 'Home' }, { title: 'Office', titleColor: '#FF0000' }]);

  it('toggles on the anchor, opens under it and reports the row tapped before closing', async () => {
    // The expectation inside the callback pins the order: the menu must still be mounted while the
    // row is being reported.
    const onSelected = vi.fn(() => expect(screen.getByTestId('popup-menu')).toBeInTheDocument());
    render(<CustomPopupMenu child={<span>Station</span>} items={items} onSelected={onSelected} />);
    placeAnchor('popup-anchor', { left: 20, top: 50, width: 100, height: 30 });
    await userEvent.click(screen.getByText('Station'));
    const menu = screen.getByTestId('popup-menu');
    // Left edges meet at 20, and the top is the anchor's bottom, 50 + 30 = 80, with no gap.
    expect(menu.style.left).toBe('20px');
    expect(menu.style.top).toBe('80px');
    // Before any choice is made the first row already carries the heavier weight.
    expect(screen.getByText('Home').style.fontWeight).toBe('600');
    expect(screen.getByText('Office').style.fontWeight).toBe('500');
    await userEvent.click(screen.getByText('Office'));
    // Rows are reported by index, so the second item gives 1.
    expect(onSelected).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('popup-menu')).toBeNull();
  });

  it('a tap outside closes it and selects nothing; so does the layer over the anchor', async () => {
    const onSelected = vi.fn();
    render(<CustomPopupMenu child={<span>Station</span>} items={items} onSelected={onSelected} />);
    await userEvent.click(screen.getByText('Station'));
    // `userEvent.click` sends a pointer-down before the click, and the layer needs both on itself
    // to close.
    await userEvent.click(screen.getByTestId('popup-layer'));
    expect(screen.queryByTestId('popup-menu')).toBeNull();
    await userEvent.click(screen.getByText('Station'));
    expect(screen.getByTestId('popup-menu')).toBeInTheDocument();
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('action menus', () => {
  it('CustomPopup1Menu aligns its right edge with the anchor, runs the item, then closes', async () => {
    const order: string[] = [];
    const items = [new PopupMenuItemModel('home_add', 'Add device', () => order.push('tap'), 13)];
    render(<CustomPopup1Menu child={<span>+</span>} items={items} menuWidth={130} />);
    placeAnchor('popup1-anchor', { left: 360, top: 40, width: 30, height: 30 });
    await userEvent.click(screen.getByText('+'));
    const menu = screen.getByTestId('popup1-menu');
    // Left is the anchor's right edge less the menu's width, 360 + 30 - 130 = 260; top is 40 + 30
    // + 8 = 78.
    expect([menu.style.left, menu.style.top, menu.style.minWidth]).toEqual([
      '260px',
      '78px',
      '130px',
    ]);
    // The 130 is only a minimum, so a longer label can widen the menu.
    expect(menu.style.width).toBe('max-content');
    await userEvent.click(screen.getByText('Add device'));
    expect(order).toEqual(['tap']);
    expect(screen.queryByTestId('popup1-menu')).toBeNull();
  });

  it('CustomPopup2Menu runs onTap on a tap and opens on a long press only', () => {
    // Fake timers must be in place before the pointer goes down, or the press timer would run on
    // the real clock.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const items = [new PopupMenuItem2Model('share', 'Share', () => {})];
    render(<CustomPopup2Menu child={<span>Tile</span>} items={items} onTap={onTap} />);
    const anchor = placeAnchor('popup2-anchor', { left: 10, top: 100, width: 190, height: 120 });
    // No time passes between down and up, so this counts as a tap and opens nothing.
    fireEvent.pointerDown(anchor, { button: 0, clientX: 50, clientY: 150 });
    fireEvent.pointerUp(anchor);
    fireEvent.click(anchor);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('popup2-menu')).toBeNull();
    fireEvent.pointerDown(anchor, { button: 0, clientX: 50, clientY: 150 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(anchor);
    // This click has no pointer-down on the layer before it, so the layer ignores it and the menu
    // stays.
    fireEvent.click(screen.getByTestId('popup-layer')); // the lifting finger
    // The click that ends a long press must not count as a tap, hence still one call.
    fireEvent.click(anchor);
    expect(onTap).toHaveBeenCalledTimes(1);
    const menu = screen.getByTestId('popup2-menu');
    // Left is 10 + 190 - 160 = 40 and top is 100 + 120 + 8 = 228.
    expect([menu.style.left, menu.style.top, menu.style.minWidth]).toEqual([
      '40px',
      '228px',
      '160px',
    ]);
    vi.useRealTimers();
  });

  it.each(['popup', 'popup1', 'popup2'])(
    'the %s menu and its layer go away with the anchor',
    async (kind) => {
      const anchors = {
        popup: (
          <CustomPopupMenu
            child={<span>A</span>}
            items={new Rx([{ title: 'x' }])}
            onSelected={() => {}}
          />
        ),
        popup1: (
          <CustomPopup1Menu
            child={<span>A</span>}
            items={[new PopupMenuItemModel('i', 'x', () => {}, 13)]}
            menuWidth={130}
          />
        ),
        popup2: (
          <CustomPopup2Menu
            child={<span>A</span>}
            items={[new PopupMenuItem2Model('i', 'x', () => {})]}
            onTap={() => {}}
          />
        ),
      } as const;
      const view = render(anchors[kind as keyof typeof anchors]);
      // Only this kind needs a held press; the pointer-down on the text bubbles up to its anchor.
      if (kind === 'popup2') {
        vi.useFakeTimers();
        fireEvent.pointerDown(screen.getByText('A'), { button: 0 });
        act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
        vi.useRealTimers();
      } else {
        await userEvent.click(screen.getByText('A'));
      }
      expect(screen.getByTestId('popup-layer')).toBeInTheDocument();
      // The layer is portalled into `document.body`, outside the rendered container, so it
      // disappears only if unmounting the anchor's component takes it along.
      view.rerender(<div>next page</div>);
      expect(screen.queryByTestId('popup-layer')).toBeNull();
    },
  );
});

describe('placeActionMenu on a 414 x 896 screen', () => {
  const place = (anchor: [number, number, number, number], menu: [number, number]) => {
    const [left, top, width, height] = anchor;
    const spot = placeActionMenu(
      { left, top, width, height },
      { width: menu[0], height: menu[1] },
      414,
      896,
      { gap: 8, edge: 8 },
    );
    return [spot.left, spot.top];
  };
  // Past the right edge, 400 + 30 - 130 = 300 is capped at 414 - 8 - 130 = 276. With no room
  // below, 858 + 130 passes 888, so the menu goes above at 700 - 8 - 130 = 562. With room on
  // neither side, above would be -18, so it ends at the bottom: 896 - 8 - 130 = 758.
  it.each([
    ['right-aligned, 8 below', [360, 40, 30, 30], [130, 200], [260, 78]],
    ['a wide menu grows to the left', [360, 40, 37, 30], [250, 200], [147, 78]],
    ['an anchor near the left edge keeps it on the screen', [10, 40, 30, 30], [200, 200], [8, 78]],
    ['an anchor past the right edge pulls it in', [400, 40, 30, 30], [130, 200], [276, 78]],
    ['wider than the screen: from the left edge', [360, 40, 30, 30], [500, 200], [8, 78]],
    ['no room below: above the anchor', [200, 700, 180, 150], [160, 130], [220, 562]],
    ['room on neither side: ends at the bottom', [200, 120, 180, 700], [160, 130], [220, 758]],
  ] as const)('%s', (_label, anchor, menu, spot) =>
    expect(place([...anchor], [...menu])).toEqual(spot),
  );
});
