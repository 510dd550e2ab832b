import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { useRx } from '../../framework/hooks';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { IndicatorView, type IndicatorSettings, type IndicatorState } from './indicators';
import type { IndicatorResult, RefreshController } from './RefreshController';

export interface RefreshListProps {
  controller: RefreshController;
  /** `RefreshHeader()`; without it the list cannot be pulled down. */
  header?: IndicatorSettings;
  /** `RefreshFooter()`; without it the list loads no further pages. */
  footer?: IndicatorSettings;
  onRefresh?: () => void;
  onLoad?: () => void;
  children?: ReactNode;
  style?: CSSProperties;
}

/** Height the header holds while it shows the refresh in progress. */
const HEADER_HEIGHT = 70;

/**
 * A scrolling list that reloads when pulled down past the header's trigger distance and loads
 * its next page when its end comes near; the screen ends both through the controller.
 */
export function RefreshList({
  controller,
  header,
  footer,
  onRefresh,
  onLoad,
  children,
  style,
}: RefreshListProps) {
  const [headerFinished, setHeaderFinished] = useState(() => new Date());
  const [footerFinished, setFooterFinished] = useState(() => new Date());
  const refreshOutcome = useRef<IndicatorResult>('success');
  const [loading, setLoading] = useState(false);
  const noMore = useRx(controller.footerNoMore);

  const refresh = async () => {
    const waiting = controller.waitForRefresh();
    onRefresh?.();
    refreshOutcome.current = await waiting;
    setHeaderFinished(new Date());
  };

  const load = async () => {
    const waiting = controller.waitForLoad();
    setLoading(true);
    onLoad?.();
    const result = await waiting;
    setLoading(false);
    setFooterFinished(new Date());
    if (result === 'fail') throw new Error('load failed');
  };

  const headerState = (status: PullStatus): IndicatorState => {
    if (status === 'pulling') return 'drag';
    if (status === 'canRelease') return 'armed';
    if (status === 'refreshing') return 'processing';
    return refreshOutcome.current;
  };

  const list = (
    <>
      {children}
      {footer ? (
        <InfiniteScroll loadMore={load} hasMore={!noMore} threshold={footer.triggerOffset}>
          {(hasMore, failed, retry) => (
            <div
              onClick={failed ? () => void retry() : undefined}
              style={{ padding: '12px 0', width: '100%' }}
            >
              <IndicatorView
                settings={footer}
                state={!hasMore ? 'noMore' : failed ? 'fail' : loading ? 'processing' : 'drag'}
                lastFinished={footerFinished}
              />
            </div>
          )}
        </InfiniteScroll>
      ) : null}
    </>
  );

  return (
    <div
      data-testid="refresh-list"
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...style }}
    >
      {header ? (
        <PullToRefresh
          onRefresh={refresh}
          threshold={header.triggerOffset}
          headHeight={HEADER_HEIGHT}
          completeDelay={header.processedDuration}
          renderText={(status) => (
            <IndicatorView
              settings={header}
              state={headerState(status)}
              lastFinished={headerFinished}
            />
          )}
        >
          {list}
        </PullToRefresh>
      ) : (
        list
      )}
    </div>
  );
}
