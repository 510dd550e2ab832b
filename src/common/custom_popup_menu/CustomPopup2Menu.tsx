/*
 * Tells a tap from a long press on one anchor. Pressing starts a timer; if it runs out, the menu
 * opens and the click that follows the release is swallowed, while an earlier release, a cancelled
 * pointer or too much movement clears the timer. Both pieces of press state are refs, since
 * handlers and the timer must see their current values and changing them needs no render.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { h, sp, w } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';
import { ActionMenuLayer, ActionMenuRow } from './actionMenu';
import { useAnchoredMenu } from './anchoredMenu';
import type { PopupMenuItem2Model } from './PopupMenuItemModel';

/** How long a finger must rest on the anchor for a long press, in ms. */
export const LONG_PRESS_MS = 500;
/** How far the finger may move before the press no longer counts, in logical pixels. */
const SLOP = 10;
/**
 * Passed on as the least width without scaling; a wider row widens the menu.
 */
const MENU_WIDTH = 160;

export interface CustomPopup2MenuProps {
  /** The anchor: a tap runs `onTap`, a long press opens the menu. */
  child: ReactNode;
  items: readonly PopupMenuItem2Model[];
  onTap: () => void;
  style?: CSSProperties;
}

/** An action menu opened by a long press, right-aligned 8 below its anchor, at least 160 wide. */
export function CustomPopup2Menu({ child, items, onTap, style }: CustomPopup2MenuProps) {
  const { anchorRef, box, open, close } = useAnchoredMenu();
  // The running timer and the point where the press began; null when no press is being timed.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  // Set when the timer fires and read by the next click, which the browser sends after the release
  // even though the menu has already opened.
  const longPressed = useRef(false);

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  // Clears the timer on unmount, so it cannot open the menu of an anchor that is gone. The
  // function from the first render is enough because it touches only the ref.
  useEffect(() => cancelPress, []);

  return (
    <div
      ref={anchorRef}
      data-testid="popup2-anchor"
      onPointerDown={(event) => {
        // Other mouse buttons start no long press; touch contact reports button 0 as well.
        if (event.button !== 0) return;
        cancelPress();
        // A long press may end without a click, for example after a cancelled pointer; without
        // this reset the next tap would be swallowed.
        longPressed.current = false;
        press.current = {
          x: event.clientX,
          y: event.clientY,
          timer: setTimeout(() => {
            // The timer has fired, so later moves and the release find nothing to cancel.
            press.current = null;
            longPressed.current = true;
            open();
          }, LONG_PRESS_MS),
        };
      }}
      onPointerMove={(event) => {
        const start = press.current;
        // Distance is measured from the starting point in a straight line: a move of 6 and 8 is
        // exactly 10 and still counts, 7 and 8 is about 10.6 and ends the press.
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP)
          cancelPress();
      }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // Uses up the mark, so just one click is dropped and the next tap runs `onTap` again.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
      style={
        {
          display: 'block',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          ...style,
        } as CSSProperties
      }
    >
      {child}
      {box ? (
        <ActionMenuLayer
          testId="popup2-menu"
          box={box}
          minWidth={MENU_WIDTH}
          background={ThemeColors.color_FFF6F6F6.css}
          onClose={close}
        >
          {items.map((item, index) => (
            <ActionMenuRow
              key={index}
              icon={item.icon}
              iconWidth={w(13)}
              title={item.title}
              titleStyle={{
                marginLeft: w(10),
                color: ThemeColors.color_FF707070.css,
                fontSize: sp(14),
                fontWeight: 500,
              }}
              padding={`${h(12)}px ${w(16)}px`}
              onTap={() => item.onTap()}
              onClose={close}
            />
          ))}
        </ActionMenuLayer>
      ) : null}
    </div>
  );
}
