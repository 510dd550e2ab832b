import { tr } from '../../framework/i18n';
import type { IndicatorResult } from './RefreshController';

/** The states an indicator shows; a load that was not sent shows none of its own. */
export type IndicatorState = 'drag' | 'armed' | 'processing' | Exclude<IndicatorResult, 'notSent'>;

export interface IndicatorSettings {
  kind: 'header' | 'footer';
  /** How far the list must be pulled (header) or how near its end must come (footer). */
  triggerOffset: number;
  /** How long the finished or failed state stays before the indicator closes, in ms. */
  processedDuration: number;
  texts: Record<IndicatorState, string>;
  lastUpdatedText: string;
  align: 'center' | 'start';
  iconSize: number;
  spacing: number;
}

/** The pull-down indicator with the app's texts, looked up now. */
export function RefreshHeader(): IndicatorSettings {
  return {
    kind: 'header',
    triggerOffset: 70,
    processedDuration: 1000,
    texts: {
      drag: tr('common.pullDownRefresh.text'),
      armed: tr('common.releaseRefresh.text'),
      processing: tr('common.refreshing.text'),
      success: tr('common.refreshSuccessful.text'),
      fail: tr('common.refreshFailed.text'),
      noMore: tr('common.noMoreData.text'),
    },
    lastUpdatedText: tr('common.lastUpdated.text'),
    align: 'center',
    iconSize: 24,
    spacing: 16,
  };
}

/** The load-more indicator with the app's texts, looked up now. */
export function RefreshFooter(): IndicatorSettings {
  const pullUp = tr('common.pullUpLoad.text');
  return {
    kind: 'footer',
    triggerOffset: 70,
    processedDuration: 0,
    texts: {
      drag: pullUp,
      armed: pullUp,
      processing: tr('common.loading.text'),
      success: tr('common.loadingSuccessful.text'),
      fail: tr('common.loadingFailed.text'),
      noMore: tr('common.noMoreData.text'),
    },
    lastUpdatedText: tr('common.lastUpdated.text'),
    align: 'start',
    iconSize: 24,
    spacing: 16,
  };
}

/** The message line: the translated "last updated" text, " ", and the time as 9:05. */
export function messageLine(lastUpdatedText: string, time: Date): string {
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${lastUpdatedText} ${time.getHours()}:${minutes}`;
}

function StateIcon({ state, size }: { state: IndicatorState; size: number }) {
  const stroke = {
    fill: 'none',
    stroke: '#666666',
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  let body;
  switch (state) {
    case 'drag':
      body = <path d="M12 4v15M6 13l6 6 6-6" {...stroke} />;
      break;
    case 'armed':
      body = <path d="M12 20V5M6 11l6-6 6 6" {...stroke} />;
      break;
    case 'processing':
      body = (
        <path d="M12 3a9 9 0 1 0 9 9" {...stroke}>
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 12 12"
            to="360 12 12"
            dur="0.8s"
            repeatCount="indefinite"
          />
        </path>
      );
      break;
    case 'success':
      body = <path d="M4.5 12.5 10 18 19.5 7" {...stroke} />;
      break;
    case 'fail':
      body = <path d="M6 6l12 12M18 6 6 18" {...stroke} />;
      break;
    case 'noMore':
      body = <path d="M5 12h14" {...stroke} />;
      break;
  }
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flexShrink: 0 }}
    >
      {body}
    </svg>
  );
}

/** Icon, state text and message line of an indicator; no message line before anything loaded. */
export function IndicatorView({
  settings,
  state,
  lastFinished,
}: {
  settings: IndicatorSettings;
  state: IndicatorState;
  lastFinished: Date | null;
}) {
  return (
    <div
      data-testid={`refresh-${settings.kind}`}
      data-state={state}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: settings.align === 'center' ? 'center' : 'flex-start',
        gap: settings.spacing,
        color: '#666666',
      }}
    >
      <StateIcon state={state} size={settings.iconSize} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: settings.align === 'center' ? 'center' : 'flex-start',
        }}
      >
        <span data-testid="indicator-text" style={{ fontSize: 14, lineHeight: '20px' }}>
          {settings.texts[state]}
        </span>
        {lastFinished ? (
          <span
            data-testid="indicator-message"
            style={{ fontSize: 12, lineHeight: '18px', whiteSpace: 'pre' }}
          >
            {messageLine(settings.lastUpdatedText, lastFinished)}
          </span>
        ) : null}
      </div>
    </div>
  );
}
