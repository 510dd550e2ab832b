/*
 * Lays out the bar at the top of a page as a flex row: back button at the left, actions pushed
 * right by an auto margin. The title lies outside that row, absolutely placed with equal insets of
 * 64 on both sides, so it stays centred however many actions there are and is cut with an ellipsis
 * when too long. The button and the actions carry a `zIndex` of 1 so that they stay above the
 * title's box.
 */
import { Fragment, type ReactNode } from 'react';
import { navigator } from '../../framework/router';
import { sp } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';
import type { Color } from '../../utils/ColorUtils';
import { BackArrowIcon } from './BackArrowIcon';

export interface CommonAppBarProps {
  title: string;
  /**
   * Rendered in list order and keyed by index, so a list that changes order hands React state on
   * by position.
   */
  actions?: ReactNode[];
  boxShadowColor?: Color;
  /**
   * Replaces `navigator.back()` instead of running before it, so a handler that should leave the
   * page has to navigate itself.
   */
  onBackPressed?: () => void;
}

/** Height of the bar in logical pixels (not scaled). */
export const APP_BAR_HEIGHT = 56;

/** The page bar: back arrow, centred title, optional actions and a soft shadow line. */
export function CommonAppBar({
  title,
  actions = [],
  boxShadowColor,
  onBackPressed,
}: CommonAppBarProps) {
  // Only an absent colour takes the theme's; the `css` text goes straight into the box shadow.
  const shadow = (boxShadowColor ?? ThemeColors.color_29B2B7C0).css;
  return (
    <div
      role="banner"
      style={{
        position: 'relative',
        height: APP_BAR_HEIGHT,
        flexShrink: 0,
        background: ThemeColors.color_FFFFFFFF.css,
        boxShadow: `0 1px 10px 1px ${shadow}`,
        display: 'flex',
        alignItems: 'center',
        zIndex: 1,
      }}
    >
      <button
        type="button"
        aria-label="back"
        data-testid="app-bar-back"
        onClick={() => (onBackPressed ? onBackPressed() : navigator.back())}
        style={{
          width: 48,
          height: 48,
          marginLeft: 4,
          border: 0,
          padding: 0,
          background: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          zIndex: 1,
        }}
      >
        <BackArrowIcon />
      </button>
      <div
        style={{
          position: 'absolute',
          left: 64,
          right: 64,
          textAlign: 'center',
          color: ThemeColors.color_FF000000.css,
          fontSize: sp(18),
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', zIndex: 1 }}>
        {actions.map((action, index) => (
          <Fragment key={index}>{action}</Fragment>
        ))}
      </div>
    </div>
  );
}
