import type { CSSProperties, ReactNode } from 'react';
import { useRxAll } from '../../framework/hooks';
import type { Rx } from '../../framework/Rx';
import type { User } from '../../models/user/User';
import { h, r, sp, w } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';
import { AssetsManager } from '../../utils/AssetsManager';
import { CommonAppBar } from '../../common/common_appBar/CommonAppBar';
import { closeKeyboardOnFreeTap } from '../login/LoginWidgets';
import { Icon } from '../../common/icon/Icon';

/** A screen of the personal center: the page bar and a body that closes the keyboard on free taps. */
export function MinePageFrame({
  title,
  children,
  background = ThemeColors.color_FFFFFFFF.css,
  onBack,
  bodyStyle,
  footer,
}: {
  title: string;
  children: ReactNode;
  background?: string;
  onBack?: () => void;
  bodyStyle?: CSSProperties;
  /** Laid over the bottom of the body, 40 from each side and 60 above the bottom edge. */
  footer?: ReactNode;
}) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}>
      <CommonAppBar title={title} onBackPressed={onBack} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div
          onClick={closeKeyboardOnFreeTap}
          style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', ...bodyStyle }}
        >
          {children}
        </div>
        {footer ? (
          <div style={{ position: 'absolute', left: w(40), right: w(40), bottom: h(60) }}>
            {footer}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The white card with rounded corners and a faint shadow that holds rows. */
export function OptionCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        background: ThemeColors.color_FFFFFFFF.css,
        borderRadius: r(14),
        boxShadow: `0 0 0.5px 0.3px ${ThemeColors.color_B3B2B7C0.css}`,
        padding: `0 ${w(16)}px`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** One tappable row: label, optional value, the cell arrow and a divider unless `showLine` is false. */
export function OptionRow({
  label,
  value,
  onTap,
  showLine = true,
  leading,
  arrow = 'my_cell_right',
  testId,
}: {
  label: string;
  value?: ReactNode;
  onTap: () => void;
  showLine?: boolean;
  leading?: ReactNode;
  arrow?: string;
  testId?: string;
}) {
  return (
    <div>
      <div
        role="button"
        className="ink-button"
        data-testid={testId}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${h(22)}px 0`,
          cursor: 'pointer',
          gap: w(10),
        }}
      >
        {leading}
        <span
          style={{
            flex: 1,
            fontSize: sp(14),
            fontWeight: 500,
            color: ThemeColors.color_FF666666.css,
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
        {value !== undefined ? (
          <span
            style={{
              fontSize: sp(14),
              color: ThemeColors.color_FF999999.css,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              maxWidth: w(200),
            }}
          >
            {value}
          </span>
        ) : null}
        <Icon
          src={AssetsManager.getOthersSVGPath(arrow)}
          alt=""
          style={{ width: w(7), display: 'block' }}
        />
      </div>
      {showLine ? <div style={{ height: 1, background: ThemeColors.color_FFEEEEEE.css }} /> : null}
    </div>
  );
}

/** A pill button 50 high at the bottom of the account screens. */
export function RoundButton({
  text,
  onTap,
  background,
  color = ThemeColors.color_FF000000.css,
  weight = 500,
  testId,
}: {
  text: string;
  onTap: () => void;
  background: string;
  color?: string;
  weight?: number;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        height: h(50),
        border: 0,
        borderRadius: 9999,
        background,
        color,
        fontSize: sp(17),
        fontWeight: weight,
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      {text}
    </button>
  );
}

/** The shared profile, redrawn also when a screen changed a field in place and refreshed it. */
export function useUser(user: Rx<User>): User {
  useRxAll([user as Rx<unknown>]);
  return user.value;
}
