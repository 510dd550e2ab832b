import { useEffect, useRef, type ReactNode } from 'react';
import { useRoute } from '../../../framework/hooks';
import { argOf } from '../../../framework/router';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { h, sp, w } from '../../../framework/screen';
import { ThemeColors } from '../../../utils/ThemeColors';
import { AssetsManager } from '../../../utils/AssetsManager';
import {
  commonContainer,
  type CommonContainerOptions,
} from '../../../common/common_contatiner/commonContainer';
import { Icon } from '../../../common/icon/Icon';

/** The right arrow at the end of a tappable row. */
export function RowArrow({ width }: { width: number }) {
  return (
    <Icon
      src={AssetsManager.getOthersSVGPath('records_arrow_right')}
      width={w(width)}
      alt=""
      style={{ flexShrink: 0, display: 'block' }}
    />
  );
}

/**
 * A list card of the station screens: a picture, a title line over a grey wrapping line, and the
 * arrow at the end; the whole card takes the tap.
 */
export function ListCard({
  picture,
  title,
  subtitle,
  onTap,
  options,
  testId,
}: {
  picture: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  options?: CommonContainerOptions;
  testId?: string;
}) {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{ margin: `${h(12)}px ${w(16)}px 0`, cursor: 'pointer' }}
    >
      {commonContainer(
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: w(12) }}>
          {picture}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{
                maxWidth: w(220),
                fontSize: sp(18),
                color: ThemeColors.color_FF313131.css,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {title}
            </div>
            <div
              style={{
                width: w(180),
                marginTop: h(4),
                fontSize: sp(14),
                color: ThemeColors.color_FF999999.css,
                overflowWrap: 'anywhere',
              }}
            >
              {subtitle}
            </div>
          </div>
          <RowArrow width={8} />
        </div>,
        options,
      )}
    </div>
  );
}

/** A network picture in a circle, with a packaged picture when it cannot be loaded. */
export function Avatar({ url, size }: { url: string; size: number }) {
  return (
    <img
      src={url || AssetsManager.getPNGPath('my_header_icon')}
      width={size}
      height={size}
      alt=""
      onError={(e) => {
        const fallback = AssetsManager.getPNGPath('my_header_icon');
        if (!e.currentTarget.src.endsWith(fallback)) e.currentTarget.src = fallback;
      }}
      style={{ borderRadius: '50%', objectFit: 'cover', display: 'block', flexShrink: 0 }}
    />
  );
}

/** A station list screen: the page bar over a scrolling list on `background`. */
export function StationListFrame({
  title,
  background,
  children,
}: {
  title: string;
  background: string;
  children: ReactNode;
}) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}>
      <CommonAppBar title={title} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(20) }}>{children}</div>
    </div>
  );
}

/** Hands the route's "stationId" argument to `open` once, when the screen first shows. */
export function useOpenWithStationId(open: (stationId: number) => void): void {
  const route = useRoute();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    open(argOf(route?.arguments, 'stationId', 0));
  }, [open, route]);
}
