import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ScreenUtil, w } from '../../framework/screen';
import { AssetsManager } from '../../utils/AssetsManager';
import { MenuLayer, elevation, type AnchorBox } from './anchoredMenu';
import { placeActionMenu } from './menuPlacement';
import { Icon } from '../icon/Icon';

/** Gap between the anchor and its menu. */
const ANCHOR_GAP = 8;

/**
 * The open menu of an action menu: a column right-aligned with its anchor, 8 below it, as wide
 * as its widest row (at least `minWidth`), moved as little as needed to stay on the screen.
 */
export function ActionMenuLayer({
  testId,
  box,
  minWidth,
  background,
  onClose,
  children,
}: {
  testId: string;
  box: AnchorBox;
  minWidth: number;
  background: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const edge = w(8);
  const menuRef = useRef<HTMLDivElement>(null);
  const place = (size: { width: number; height: number }) =>
    placeActionMenu(box, size, ScreenUtil.screenWidth, ScreenUtil.screenHeight, {
      gap: ANCHOR_GAP,
      edge,
    });
  // Placed once its rows are laid out, before the first paint.
  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const spot = place({
      width: Math.max(menu.offsetWidth, minWidth),
      height: menu.offsetHeight,
    });
    menu.style.left = `${spot.left}px`;
    menu.style.top = `${spot.top}px`;
  });
  const first = place({ width: minWidth, height: 0 });
  return (
    <MenuLayer
      testId={testId}
      onOutsideTap={onClose}
      menuRef={menuRef}
      menuStyle={{
        left: first.left,
        top: first.top,
        width: 'max-content',
        minWidth,
        maxWidth: ScreenUtil.screenWidth - 2 * edge,
        boxSizing: 'border-box',
        background,
        borderRadius: w(8),
        boxShadow: elevation(4),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </MenuLayer>
  );
}

/** A row of an action menu, icon and title: a tap runs the row, then closes the menu. */
export function ActionMenuRow({
  icon,
  iconWidth,
  title,
  titleStyle,
  padding,
  onTap,
  onClose,
}: {
  /** Name of an SVG under "lib/res/assets/images/others/". */
  icon: string;
  iconWidth: number;
  title: string;
  titleStyle: CSSProperties;
  padding: string;
  onTap: () => void;
  onClose: () => void;
}) {
  return (
    <div
      role="menuitem"
      data-testid="action-menu-row"
      onClick={() => {
        onTap();
        onClose();
      }}
      style={{ display: 'flex', alignItems: 'center', padding, cursor: 'pointer' }}
    >
      <Icon
        src={AssetsManager.getOthersSVGPath(icon)}
        alt=""
        style={{ width: iconWidth, height: 'auto', flexShrink: 0 }}
      />
      <span
        data-testid="action-menu-title"
        style={{
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...titleStyle,
        }}
      >
        {title}
      </span>
    </div>
  );
}
