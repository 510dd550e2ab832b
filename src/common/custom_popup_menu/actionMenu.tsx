import type { CSSProperties, ReactNode } from 'react';
import { w } from '../../framework/screen';
import { AssetsManager } from '../../utils/AssetsManager';
import { MenuLayer, elevation, type AnchorBox } from './anchoredMenu';

/** The open menu of an action menu: a column right-aligned with its anchor, 8 below it. */
export function ActionMenuLayer({
  testId,
  box,
  width,
  background,
  onClose,
  children,
}: {
  testId: string;
  box: AnchorBox;
  width: number;
  background: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <MenuLayer
      testId={testId}
      onOutsideTap={onClose}
      menuStyle={{
        left: box.left + box.width - width,
        top: box.top + box.height + 8,
        width,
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
      onClick={() => {
        onTap();
        onClose();
      }}
      style={{ display: 'flex', alignItems: 'center', padding, cursor: 'pointer' }}
    >
      <img
        src={AssetsManager.getOthersSVGPath(icon)}
        alt=""
        style={{ width: iconWidth, height: 'auto', flexShrink: 0 }}
      />
      <span style={titleStyle}>{title}</span>
    </div>
  );
}
