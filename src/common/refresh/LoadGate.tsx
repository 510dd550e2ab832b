import type { ReactNode } from 'react';
import { IndicatorView, RefreshFooter } from './indicators';
import { loadView, type LoadState } from './LoadState';

/**
 * Draws a screen's loaded data by its load state: the loading state while it is on its way, the
 * failed state (a tap tries again) after a load that ended without it, `emptyView` after a reply
 * with no rows (`empty`) and the content otherwise.
 */
export function LoadGate({
  state,
  onRetry,
  empty = false,
  emptyView = null,
  failedText,
  testId = 'load-state',
  children,
}: {
  state: LoadState;
  onRetry: () => void;
  empty?: boolean;
  emptyView?: ReactNode;
  /** The failed state's text when the screen says more than "loading failed". */
  failedText?: string;
  testId?: string;
  children?: ReactNode;
}) {
  const view = loadView(state, empty);
  if (view === 'content') return <>{children}</>;
  if (view === 'empty') return <>{emptyView}</>;
  return <LoadPending state={view} onRetry={onRetry} failedText={failedText} testId={testId} />;
}

/** The loading or failed state in the look of the list footer; the failed one is a retry. */
export function LoadPending({
  state,
  onRetry,
  failedText,
  testId = 'load-state',
}: {
  state: 'loading' | 'failed';
  onRetry: () => void;
  failedText?: string;
  testId?: string;
}) {
  const settings = RefreshFooter();
  if (failedText) settings.texts.fail = failedText;
  const failed = state === 'failed';
  return (
    <div
      data-testid={testId}
      data-state={state}
      role={failed ? 'button' : undefined}
      onClick={failed ? onRetry : undefined}
      style={{ padding: '12px 0', width: '100%', cursor: failed ? 'pointer' : undefined }}
    >
      {/* Nothing has loaded here, so there is no "last updated" time to tell. */}
      <IndicatorView
        settings={settings}
        state={failed ? 'fail' : 'processing'}
        lastFinished={null}
      />
    </div>
  );
}
