import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { useRx } from '../../framework/hooks';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { IndicatorView, type IndicatorSettings, type IndicatorState } from './indicators';
import type { FooterState, IndicatorResult, RefreshController } from './RefreshController';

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
 * its next page when its end comes near; the screen ends both through the controller. A failed
 * footer loads again when tapped.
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
  const footerState = useRx(controller.footerState);

  const refresh = async () => {
    const waiting = controller.waitForRefresh();
    onRefresh?.();
    refreshOutcome.current = await waiting;
    setHeaderFinished(new Date());
  };

  // The footer's failure is the controller's state, not the scroller's: a refresh clears it.
  const load = async () => {
    const waiting = controller.waitForLoad();
    setLoading(true);
    onLoad?.();
    await waiting;
    setLoading(false);
    setFooterFinished(new Date());
  };

  const footerView = (state: FooterState): IndicatorState => {
    if (state === 'noMore' || state === 'fail') return state;
    return loading || state === 'loading' ? 'processing' : 'drag';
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
        <InfiniteScroll
          loadMore={load}
          hasMore={footerState === 'idle'}
          threshold={footer.triggerOffset}
        >
          {(_hasMore, _failed, retry) => (
            <div
              onClick={
                footerState === 'fail'
                  ? () => {
                      controller.resetFooter();
                      void retry();
                    }
                  : undefined
              }
              style={{ padding: '12px 0', width: '100%' }}
            >
              <IndicatorView
                settings={footer}
                state={footerView(footerState)}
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
