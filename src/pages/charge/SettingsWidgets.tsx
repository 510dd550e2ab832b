/*
 * Building blocks for settings screens: rows, the card that groups them and a wide button. They
 * hold no state; texts and tap handlers come in as props, and sizes go through the screen helpers.
 * Rows are meant as children of a card, which supplies the background and the rounded outline.
 */
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../framework/screen';
import { AssetsManager } from '../../utils/AssetsManager';
import { ThemeColors } from '../../utils/ThemeColors';
import { Icon } from '../../common/icon/Icon';

/** One row of a settings card: grey label, right-aligned value and an optional arrow. */
export function SettingsCell({
  label,
  value,
  onTap,
  flex = 1,
  showArrow = true,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Attached to the value side of the row, arrow included; tapping the label does nothing.
   */
  onTap?: () => void;
  /**
   * Share of the width for the value against the label's fixed 1, so 2 gives the value two thirds
   * of the row.
   */
  flex?: number;
  /**
   * When false, a blank of the arrow's width takes its place, so values stay aligned between rows.
   */
  showArrow?: boolean;
  /**
   * Also names the value element: "rated" gives "rated-value".
   */
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: h(52),
        padding: `0 ${w(14)}px`,
        borderTop: `1px solid ${ThemeColors.color_FFEEEEEE.css}`,
        fontSize: sp(15),
      }}
    >
      <span style={{ flex: 1, color: ThemeColors.color_FF666666.css }}>{label}</span>
      <span
        onClick={onTap}
        style={{
          flex,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: w(6),
          color: ThemeColors.color_FF000000.css,
          textAlign: 'right',
        }}
      >
        <span data-testid={testId ? `${testId}-value` : undefined}>{value}</span>
        {showArrow ? (
          <Icon
            src={AssetsManager.getOthersSVGPath('my_arrow_right')}
            alt=""
            style={{ width: w(8) }}
          />
        ) : (
          <span style={{ width: w(8) }} />
        )}
      </span>
    </div>
  );
}

/** A white card with rounded corners holding rows. */
export function SettingsCard({ children }: { children: ReactNode }) {
  // Hidden overflow clips the rows' square corners and top borders to the rounded outline.
  return (
    <div
      style={{
        margin: `${h(12)}px ${w(16)}px 0`,
        borderRadius: r(10),
        background: ThemeColors.color_FFFFFFFF.css,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** The wide accent-yellow button of the settings screens. */
export function WideButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  // The explicit button type keeps a tap from submitting a surrounding form.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'block',
        width: w(330),
        height: h(45),
        margin: `${h(30)}px auto 0`,
        border: 0,
        borderRadius: 999,
        background: ThemeColors.color_FFFFF000.css,
        fontSize: sp(16),
        fontWeight: 500,
        color: ThemeColors.color_FF000000.css,
      }}
    >
      {label}
    </button>
  );
}
