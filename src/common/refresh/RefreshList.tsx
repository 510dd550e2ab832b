import { useState, type CSSProperties, type ReactNode } from 'react';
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
  /**
   * When the screen's data last came in (null: never), for the message lines; without it they
   * tell when the indicator last finished with success.
   */
  lastLoaded?: Date | null;
  children?: ReactNode;
  style?: CSSProperties;
}

/** Height the header holds while it shows the refresh in progress. */
const HEADER_HEIGHT = 70;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
  lastLoaded,
  children,
  style,
}: RefreshListProps) {
  const [finished, setFinished] = useState(() => new Date());
  // The outcome of the refresh on show; null while it runs.
  const [refreshOutcome, setRefreshOutcome] = useState<IndicatorResult | null>(null);
  const [loading, setLoading] = useState(false);
  const footerState = useRx(controller.footerState);
  const messageTime = lastLoaded === undefined ? finished : lastLoaded;

  const ended = (result: IndicatorResult) => {
    if (result === 'success' || result === 'noMore') setFinished(new Date());
  };

  // The outcome stays on show for the header's hold time; a refresh that was not sent has none.
  const refresh = async () => {
    const waiting = controller.waitForRefresh();
    setRefreshOutcome(null);
    onRefresh?.();
    const result = await waiting;
    ended(result);
    setRefreshOutcome(result);
    if (result !== 'notSent' && header) await sleep(header.processedDuration);
  };

  // The footer's failure is the controller's state, not the scroller's: a refresh clears it.
  const load = async () => {
    const waiting = controller.waitForLoad();
    setLoading(true);
    onLoad?.();
    ended(await waiting);
    setLoading(false);
  };

  const footerView = (state: FooterState): IndicatorState => {
    if (state === 'noMore' || state === 'fail') return state;
    return loading || state === 'loading' ? 'processing' : 'drag';
  };

  const headerState = (status: PullStatus): IndicatorState => {
    if (status === 'pulling') return 'drag';
    if (status === 'canRelease') return 'armed';
    const outcome = refreshOutcome ?? 'processing';
    return outcome === 'notSent' ? 'drag' : outcome;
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
                lastFinished={messageTime}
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
      // Reachable by the keyboard, so that a list of rows without controls can be scrolled too.
      tabIndex={0}
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...style }}
    >
      {header ? (
        <PullToRefresh
          onRefresh={refresh}
          threshold={header.triggerOffset}
          headHeight={HEADER_HEIGHT}
          completeDelay={0}
          renderText={(status) => (
            <IndicatorView
              settings={header}
              state={headerState(status)}
              lastFinished={messageTime}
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
