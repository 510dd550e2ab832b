/*
 * Shows a list of text rows in a layer directly under the tapped anchor. The rows come from an
 * `Rx` read through `useRx`, while `useAnchoredMenu` holds the anchor's box, which doubles as the
 * open state: null means closed. The anchor toggles the menu, a tap outside closes it, and a tap
 * on a row reports its index before closing. The list scrolls once it outgrows its height limit.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useRx } from '../../framework/hooks';
import type { Rx } from '../../framework/Rx';
import { h, sp, w } from '../../framework/screen';
import type { Color } from '../../utils/ColorUtils';
import { MenuLayer, elevation, useAnchoredMenu } from './anchoredMenu';

/** One row: "title" is its text, "titleColor" its colour (black when absent). */
export interface PopupMenuRow {
  /**
   * Turned into text when drawn; null or undefined gives an empty row that can still be tapped.
   */
  title?: unknown;
  titleColor?: Color | string;
}

/**
 * Generic, so that pages can pass their own records as long as they fit `PopupMenuRow`.
 */
export interface CustomPopupMenuProps<T extends PopupMenuRow> {
  /** The anchor; a tap opens the menu under it, or closes the open menu. */
  child: ReactNode;
  items: Rx<readonly T[]> | Rx<T[]>;
  /**
   * Gets the position in the rows as last rendered, not the row itself, so the caller looks it up
   * in its own list.
   */
  onSelected: (index: number) => void;
  /** Layout of the anchor's box. */
  style?: CSSProperties;
}

/**
 * Accepts a CSS text, used unchanged, or an object with a `css` member; anything else, including
 * undefined, becomes black. The truth test before `typeof` matters because null is an object too
 * and `in` would throw on it.
 */
function colorOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && 'css' in value) return String((value as Color).css);
  return '#000';
}

/** A drop-down list of text rows under its anchor; reports the index of the row tapped. */
export function CustomPopupMenu<T extends PopupMenuRow>({
  child,
  items,
  onSelected,
  style,
}: CustomPopupMenuProps<T>) {
  // The cast only merges the two accepted `Rx` types into one for the hook; the rows are read here
  // and not changed.
  const rows = useRx(items as Rx<readonly T[]>);
  const { anchorRef, box, open, close } = useAnchoredMenu();
  const isOpen = box !== null;
  return (
    <div
      ref={anchorRef}
      data-testid="popup-anchor"
      onClick={() => (isOpen ? close() : open())}
      style={{ display: 'inline-block', ...style }}
    >
      {child}
      {box ? (
        <MenuLayer
          testId="popup-menu"
          onOutsideTap={close}
          menuStyle={{
            left: box.left,
            top: box.top + box.height,
            width: w(200),
            maxHeight: h(400),
            overflowY: 'auto',
            background: '#fff',
            borderRadius: w(8),
            boxShadow: elevation(2),
            padding: `${h(10)}px 0`,
            boxSizing: 'border-box',
          }}
        >
          {rows.map((row, index) => (
            <div
              key={index}
              role="menuitem"
              onClick={() => {
                // The callback runs while the menu is still open; if it throws, `close` is not
                // reached and the menu stays.
                onSelected(index);
                close();
              }}
              style={{
                height: h(36),
                padding: `0 ${w(16)}px`,
                display: 'flex',
                alignItems: 'center',
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  maxWidth: w(150),
                  fontSize: sp(14),
                  color: colorOf(row.titleColor),
                  fontWeight: index === 0 ? 600 : 500,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {String(row.title ?? '')}
              </span>
            </div>
          ))}
        </MenuLayer>
      ) : null}
    </div>
  );
}
