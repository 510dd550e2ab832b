import { useMemo, useState } from 'react';
import { IndicatorView, RefreshFooter } from './indicators';

/**
 * Stands in for data a screen has not loaded yet: the footer's loading look while the load is on
 * its way, its failed look after a load that ended without the data; a tap on that tries again.
 */
export function LoadStateView({
  state,
  onRetry,
  testId = 'load-state',
}: {
  state: 'loading' | 'failed';
  onRetry: () => void;
  testId?: string;
}) {
  const [settings] = useState(() => ({ ...RefreshFooter(), align: 'center' as const }));
  // The message line tells when the shown state began.
  const since = useMemo(() => new Date(), [state]); // eslint-disable-line react-hooks/exhaustive-deps
  const failed = state === 'failed';
  return (
    <div
      data-testid={testId}
      data-state={state}
      role={failed ? 'button' : undefined}
      onClick={failed ? onRetry : undefined}
      style={{ padding: '12px 0', width: '100%', cursor: failed ? 'pointer' : undefined }}
    >
      <IndicatorView
        settings={settings}
        state={failed ? 'fail' : 'processing'}
        lastFinished={since}
      />
    </div>
  );
}
