import type { CSSProperties, ReactNode } from 'react';
import { h, sp, w } from '../../framework/screen';
import type { Color } from '../../utils/ColorUtils';
import { ThemeColors } from '../../utils/ThemeColors';
import { ActionMenuLayer, ActionMenuRow } from './actionMenu';
import { useAnchoredMenu } from './anchoredMenu';
import type { PopupMenuItemModel } from './PopupMenuItemModel';

export interface CustomPopup1MenuProps {
  /** The anchor; a tap opens the menu. */
  child: ReactNode;
  items: readonly PopupMenuItemModel[];
  /** The menu's least width in logical pixels (callers pass 130 W); a wider row widens it. */
  menuWidth: number;
  /** Background; `color_FFEAEAEA` when absent. */
  menuColor?: Color;
  style?: CSSProperties;
}

/** An action menu of icon-and-text rows, right-aligned 8 below its anchor, each title whole. */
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
        <ActionMenuLayer
          testId="popup1-menu"
          box={box}
          minWidth={menuWidth}
          background={(menuColor ?? ThemeColors.color_FFEAEAEA).css}
          onClose={close}
        >
          {items.map((item, index) => (
            <ActionMenuRow
              key={index}
              icon={item.icon}
              iconWidth={w(item.iconSize)}
              title={item.title}
              titleStyle={{
                marginLeft: w(10),
                minWidth: w(70),
                color: ThemeColors.color_FF707070.css,
                fontSize: sp(14),
              }}
              padding={`${h(8)}px ${w(16)}px`}
              onTap={() => item.onTap()}
              onClose={close}
            />
          ))}
        </ActionMenuLayer>
      ) : null}
    </div>
  );
}
