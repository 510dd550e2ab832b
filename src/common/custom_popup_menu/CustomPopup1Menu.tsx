import type { CSSProperties, ReactNode } from 'react';
import { h, sp, w } from '../../framework/screen';
import { AssetsManager } from '../../utils/AssetsManager';
import type { Color } from '../../utils/ColorUtils';
import { ThemeColors } from '../../utils/ThemeColors';
import { MenuLayer, elevation, useAnchoredMenu } from './anchoredMenu';
import type { PopupMenuItemModel } from './PopupMenuItemModel';

export interface CustomPopup1MenuProps {
  /** The anchor; a tap opens the menu. */
  child: ReactNode;
  items: readonly PopupMenuItemModel[];
  /** The menu's width in logical pixels (callers pass 130 W). */
  menuWidth: number;
  /** Background; `color_FFEAEAEA` when absent. */
  menuColor?: Color;
  style?: CSSProperties;
}

/** An action menu of icon-and-text rows, right-aligned 8 below its anchor. */
export function CustomPopup1Menu({
  child,
  items,
  menuWidth,
  menuColor,
  style,
}: CustomPopup1MenuProps) {
  const { anchorRef, box, open, close } = useAnchoredMenu();
  return (
    <div
      ref={anchorRef}
      data-testid="popup1-anchor"
      onClick={() => {
        if (!box) open();
      }}
      style={{ display: 'inline-block', WebkitTapHighlightColor: 'transparent', ...style }}
    >
      {child}
      {box ? (
        <MenuLayer
          testId="popup1-menu"
          onOutsideTap={close}
          menuStyle={{
            left: box.left + box.width - menuWidth,
            top: box.top + box.height + 8,
            width: menuWidth,
            background: (menuColor ?? ThemeColors.color_FFEAEAEA).css,
            borderRadius: w(8),
            boxShadow: elevation(4),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {items.map((item, index) => (
            <div
              key={index}
              role="menuitem"
              onClick={() => {
                item.onTap();
                close();
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: `${h(8)}px ${w(16)}px`,
                cursor: 'pointer',
              }}
            >
              <img
                src={AssetsManager.getOthersSVGPath(item.icon)}
                alt=""
                style={{ width: w(item.iconSize), height: 'auto', flexShrink: 0 }}
              />
              <span
                style={{
                  marginLeft: w(10),
                  width: w(70),
                  color: ThemeColors.color_FF707070.css,
                  fontSize: sp(14),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {item.title}
              </span>
            </div>
          ))}
        </MenuLayer>
      ) : null}
    </div>
  );
}
