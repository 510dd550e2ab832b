import { Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { RouteContext, useLocale, useRx } from './hooks';
import { navigator, type RouteEntry } from './router';
import { isRetryablePage } from './lazyPage';
import { RouteErrorBoundary } from './RouteErrorBoundary';

export interface PageDefinition {
  name: string;
  page: ComponentType;
  /** "none" shows the page at once; otherwise it slides in. */
  transition?: 'none' | 'default';
}

interface Props {
  pages: ReadonlyMap<string, PageDefinition>;
  fallback?: ReactNode;
  /** Shown in place of a page whose code failed to load (or that failed to render). */
  errorPage?: (retry: () => void) => ReactNode;
}

const plainErrorPage = (retry: () => void) => (
  <button type="button" onClick={retry}>
    ↻
  </button>
);

const fullScreen = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

/** Renders the route stack: pages stay mounted beneath the top one; dialogs and sheets float above. */
export function RouterView({ pages, fallback = null, errorPage = plainErrorPage }: Props) {
  const routes = useRx(navigator.routes);
  useLocale();
  const topPageIndex = routes.reduce(
    (found, route, index) => (route.kind === 'page' ? index : found),
    -1,
  );
  return (
    <>
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        if (route.kind === 'page') {
          const definition = pages.get(route.name);
          const Page = definition?.page;
          const animate = definition?.transition !== 'none' && index > 0;
          return (
            <div
              key={route.id}
              data-route={route.name}
              data-top={isTop ? 'true' : undefined}
              className={animate ? 'route-page route-slide-in' : 'route-page'}
              style={{
                ...fullScreen,
                zIndex: index,
                visibility: index < topPageIndex ? 'hidden' : 'visible',
              }}
              aria-hidden={!isTop}
            >
              <RouteContext.Provider value={route}>
                <RouteErrorBoundary
                  fallback={errorPage}
                  onRetry={isRetryablePage(Page) ? Page.retry : undefined}
                >
                  <Suspense fallback={fallback}>{Page ? <Page /> : null}</Suspense>
                </RouteErrorBoundary>
              </RouteContext.Provider>
            </div>
          );
        }
        return <OverlayRoute key={route.id} route={route} zIndex={index} isTop={isTop} />;
      })}
    </>
  );
}

function OverlayRoute({
  route,
  zIndex,
  isTop,
}: {
  route: RouteEntry;
  zIndex: number;
  isTop: boolean;
}) {
  const sheet = route.kind === 'sheet';
  return (
    <div
      data-route={route.name}
      data-top={isTop ? 'true' : undefined}
      style={{
        ...fullScreen,
        zIndex,
        display: 'flex',
        alignItems: sheet ? 'flex-end' : 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="barrier"
        style={{ ...fullScreen, background: 'rgba(0,0,0,0.54)' }}
        onClick={() => {
          if (route.barrierDismissible) navigator.remove(route.id);
        }}
      />
      <div
        className={sheet ? 'route-sheet-in' : 'route-dialog-in'}
        style={{ position: 'relative', width: sheet ? '100%' : undefined, maxWidth: '100%' }}
      >
        <RouteContext.Provider value={route}>{route.content?.()}</RouteContext.Provider>
      </div>
    </div>
  );
}

/** Wires the system back key to the route stack. */
export function useSystemBack(
  subscribe: (handler: () => void) => () => void,
  onLastRoute: () => void,
): void {
  useEffect(
    () =>
      subscribe(() => {
        void navigator.systemBack().then((handled) => {
          if (!handled) onLastRoute();
        });
      }),
    [subscribe, onLastRoute],
  );
}
