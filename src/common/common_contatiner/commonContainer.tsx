/*
 * Wraps one child in a padded, rounded flex box. It is a plain function that returns an element,
 * so pages call it inside their markup and pass an options object instead of props. Absent options
 * get defaults, the alignment is looked up as a pair of flex values, and the sizes go through the
 * screen helpers on the way into the style.
 */
import type { CSSProperties, ReactNode } from 'react';
import { h, r, w } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';
import type { Color } from '../../utils/ColorUtils';

export type ContainerAlignment =
  | 'center'
  | 'topStart'
  | 'topCenter'
  | 'topEnd'
  | 'centerStart'
  | 'centerEnd'
  | 'bottomStart'
  | 'bottomCenter'
  | 'bottomEnd';

export interface CommonContainerOptions {
  alignment?: ContainerAlignment;
  bgColor?: Color;
  /**
   * Paddings and margins are given unscaled; start and end follow the text direction, so start is
   * the left side in left-to-right text. The bottom padding has no option and stays at `h(13)`.
   */
  startP?: number;
  topP?: number;
  endP?: number;
  startM?: number;
  topM?: number;
  endM?: number;
  bottomM?: number;
}

/**
 * Vertical value first, then horizontal, because a flex row aligns its items vertically and
 * justifies them horizontally: `topEnd` gives `flex-start` (top) and `flex-end` (end side). The
 * `Record` type makes the compiler ask for an entry when an alignment is added.
 */
const PLACE: Record<
  ContainerAlignment,
  [CSSProperties['alignItems'], CSSProperties['justifyContent']]
> = {
  center: ['center', 'center'],
  topStart: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topEnd: ['flex-start', 'flex-end'],
  centerStart: ['center', 'flex-start'],
  centerEnd: ['center', 'flex-end'],
  bottomStart: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomEnd: ['flex-end', 'flex-end'],
};

/** The white card with rounded corners that pages group their rows in. */
export function commonContainer(child: ReactNode, options: CommonContainerOptions = {}): ReactNode {
  // Defaults replace only undefined values, so `startP: 0` really removes the start padding.
  const {
    alignment = 'center',
    bgColor = ThemeColors.color_FFFFFFFF,
    startP = 13,
    topP = 13,
    endP = 13,
    startM = 0,
    topM = 0,
    endM = 0,
    bottomM = 0,
  } = options;
  const [alignItems, justifyContent] = PLACE[alignment];
  return (
    <div
      data-testid="common-container"
      style={{
        display: 'flex',
        alignItems,
        justifyContent,
        boxSizing: 'border-box',
        background: bgColor.css,
        borderRadius: r(6),
        paddingInlineStart: w(startP),
        paddingTop: h(topP),
        paddingInlineEnd: w(endP),
        paddingBottom: h(13),
        marginInlineStart: w(startM),
        marginTop: h(topM),
        marginInlineEnd: w(endM),
        marginBottom: h(bottomM),
      }}
    >
      {child}
    </div>
  );
}
