import type { ReactNode } from 'react';
import { h } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';

/**
 * The frame of the two login screens: a scrolling body 67 design pixels below the top edge and
 * the agreement row fixed at the bottom.
 */
export function LoginPageFrame({
  children,
  footer,
  onTap,
}: {
  children: ReactNode;
  footer: ReactNode;
  onTap: (event: { target: EventTarget | null }) => void;
}) {
  return (
    <div
      onClick={onTap}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFFFFFFF.css,
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto', paddingTop: h(67), paddingBottom: h(20) }}>
        {children}
      </div>
      {footer}
    </div>
  );
}
