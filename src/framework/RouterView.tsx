import {
  Suspense,
  memo,
  useEffect,
  useRef,
  useState,
  type AnimationEvent,
  type ComponentType,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { RouteContext, useRx } from './hooks';
import { translations } from './i18n';
import { navigator, type RouteEntry } from './router';
import { isRetryablePage, type RetryablePage } from './lazyPage';
import { loadAhead } from './prefetch';
import { RouteErrorBoundary } from './RouteErrorBoundary';

export interface PageDefinition {
  name: string;
  page: ComponentType;
  /** "none" shows the page at once; otherwise it slides in. */
  transition?: 'none' | 'default';
  /** The routes one tap away from this page: their code loads in idle time once it is drawn. */
  ahead?: readonly string[];
}

interface Props {
  pages: ReadonlyMap<string, PageDefinition>;
  /** A small sign that a page's code is on its way, shown after a moment without it. */
  fallback?: ReactNode;
  /** Shown in place of a page whose code failed to load (or that failed to render). */
  errorPage?: (retry: () => void) => ReactNode;
  /**
   * Told of a page whose code failed to load or that failed to render; resolves true when the app
   * is being reloaded, so the failure page is not shown.
   */
  onFailure?: (error: unknown) => Promise<boolean>;
}

const plainErrorPage = (retry: () => void) => (
  <button type="button" onClick={retry}>
    ↻
  </button>
);

const fullScreen = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

/** Where a page's code is: on its way, in, failed, or failed and asked for again. */
type CodeState = 'loading' | 'in' | 'failed' | 'retrying';

interface Tracked {
  routes: readonly RouteEntry[];
  /** Pages taken off the stack that stay drawn until the pages that replaced them are. */
  leaving: readonly RouteEntry[];
  /** The routes whose code the leaving pages wait for. */
  awaited: readonly number[];
}

/**
 * Renders the route stack: pages stay mounted beneath the top one; dialogs and sheets float above.
 * A page whose code is not in yet is not shown: the screen being left stays as it is (a replaced
 * one included) until the code has come, and the new page then slides in already drawn.
 */
export function RouterView({
  pages,
  fallback = null,
  errorPage = plainErrorPage,
  onFailure,
}: Props) {
  const routes = useRx(navigator.routes);
  // A language change rebuilds every page.
  const locale = useRx(translations.locale);
  const [codes, setCodes] = useState<ReadonlyMap<number, CodeState>>(new Map());
  const [slid, setSlid] = useState<ReadonlySet<number>>(new Set());
  const [tracked, setTracked] = useState<Tracked>({ routes, leaving: [], awaited: [] });
  const started = useRef(new Set<number>());

  const pageOf = (route: RouteEntry) => route.page ?? pages.get(route.name)?.page;
  const codeOf = (route: RouteEntry): CodeState => {
    const Page = pageOf(route);
    if (!isRetryablePage(Page)) return 'in';
    const known = codes.get(route.id);
    if (known && known !== 'loading') return Page.loaded && known === 'retrying' ? 'in' : known;
    return Page.shows(route.id) ? 'in' : 'loading';
  };
  const waiting = new Set(
    routes.filter((r) => r.kind === 'page' && codeOf(r) === 'loading').map((r) => r.id),
  );

  // A change of the stack: pages it removed stay drawn while pages it added wait for their code.
  let { leaving, awaited } = tracked;
  if (tracked.routes !== routes) {
    const stillAwaited = awaited.filter((id) => waiting.has(id));
    const added = routes.filter((r) => !tracked.routes.includes(r) && waiting.has(r.id));
    const removed = tracked.routes.filter(
      (r) => r.kind === 'page' && !routes.includes(r) && codeOf(r) !== 'loading',
    );
    awaited = [...stillAwaited, ...added.map((r) => r.id)];
    leaving = awaited.length ? [...(stillAwaited.length ? leaving : []), ...removed] : [];
    setTracked({ routes, leaving, awaited });
  }
  const shownLeaving = awaited.some((id) => waiting.has(id)) ? leaving : [];

  const setCode = (id: number, state: CodeState) => setCodes((all) => new Map(all).set(id, state));
  useEffect(() => {
    for (const route of routes) {
      const Page = pageOf(route);
      const state = codeOf(route);
      if (!isRetryablePage(Page) || (state !== 'loading' && state !== 'retrying')) continue;
      if (started.current.has(route.id)) continue;
      started.current.add(route.id);
      Page.preload(route.id).then(
        // Drawn in the task its code or first data came in, not a task later.
        () => flushSync(() => setCode(route.id, 'in')),
        async (error: unknown) => {
          console.warn('page failed to load', route.name, String(error));
          const reloading = (await onFailure?.(error).catch(() => false)) ?? false;
          if (reloading) return;
          started.current.delete(route.id);
          setCode(route.id, 'failed');
        },
      );
    }
  });

  const topRoute = routes[routes.length - 1];
  const topDrawn = topRoute?.kind === 'page' && codeOf(topRoute) !== 'loading';
  const topAhead = topRoute && pages.get(topRoute.name)?.ahead;
  useEffect(() => {
    if (topDrawn && topAhead) loadAhead(topAhead);
  }, [topRoute, topDrawn, topAhead]);

  // The stack as drawn: the leaving pages go beneath the first page they wait for.
  const firstAwaited = routes.findIndex((r) => awaited.includes(r.id) && waiting.has(r.id));
  const shown =
    shownLeaving.length && firstAwaited >= 0
      ? [...routes.slice(0, firstAwaited), ...shownLeaving, ...routes.slice(firstAwaited)]
      : routes;
  const animates = (route: RouteEntry) =>
    route.kind === 'page' &&
    pages.get(route.name)?.transition !== 'none' &&
    routes.indexOf(route) !== 0 &&
    !shownLeaving.includes(route);
  // Pages beneath the top page that is drawn and done sliding in are hidden.
  const coverIndex = shown.reduce(
    (found, route, index) =>
      route.kind === 'page' &&
      (shownLeaving.includes(route) || codeOf(route) !== 'loading') &&
      (!animates(route) || slid.has(route.id))
        ? index
        : found,
    -1,
  );

  return (
    <>
      {shown.map((route, index) => {
        if (route.kind !== 'page') {
          const isTop = route === topRoute;
          return <OverlayRoute key={route.id} route={route} zIndex={index} isTop={isTop} />;
        }
        const gone = shownLeaving.includes(route);
        const code = gone ? 'in' : codeOf(route);
        const drawn = code !== 'loading';
        const isTop = route === topRoute && drawn;
        const Page = pageOf(route);
        const onAnimationEnd = (event: AnimationEvent) => {
          if (event.target === event.currentTarget) setSlid((all) => new Set(all).add(route.id));
        };
        const retry = () => {
          if (isRetryablePage(Page)) Page.retry();
          setCode(route.id, 'retrying');
        };
        const classes = ['route-page'];
        if (!drawn) classes.push('route-pending');
        else if (animates(route)) classes.push('route-slide-in');
        return (
          <div
            key={route.id}
            data-route={route.name}
            data-top={isTop ? 'true' : undefined}
            data-pending={drawn ? undefined : 'true'}
            data-leaving={gone ? 'true' : undefined}
            className={classes.join(' ')}
            onAnimationEnd={animates(route) ? onAnimationEnd : undefined}
            style={{
              ...fullScreen,
              zIndex: index,
              visibility: index < coverIndex ? 'hidden' : 'visible',
            }}
            aria-hidden={!isTop}
            role={isTop ? 'main' : undefined}
          >
            {drawn ? (
              <RouteBody
                route={route}
                Page={Page}
                failed={code === 'failed' || code === 'retrying'}
                frozen={gone}
                locale={locale}
                fallback={fallback}
                errorPage={errorPage}
                retry={retry}
                onFailure={onFailure}
              />
            ) : (
              // A page whose code is in waits only a moment for its first data: no sign for it.
              <div className="route-pending-sign">
                {isRetryablePage(Page) && Page.loaded ? null : fallback}
              </div>
            )}
          </div>
        );
      })}
    </>
  );
}

interface BodyProps {
  route: RouteEntry;
  Page: ComponentType | undefined;
  /** The code failed to load: the failure page shows instead. */
  failed: boolean;
  /** A page taken off the stack, kept as it was drawn until the next one is. */
  frozen: boolean;
  locale: unknown;
  fallback: ReactNode;
  errorPage: (retry: () => void) => ReactNode;
  retry: () => void;
  onFailure?: (error: unknown) => Promise<boolean>;
}

/** A page in its route: rebuilt when what it shows changes, and no more once it has left it. */
const RouteBody = memo(
  function RouteBody({ route, Page, failed, fallback, errorPage, retry, onFailure }: BodyProps) {
    return (
      <RouteContext.Provider value={route}>
        {failed ? (
          errorPage(retry)
        ) : (
          <RouteErrorBoundary
            fallback={errorPage}
            onRetry={isRetryablePage(Page) ? (Page as RetryablePage).retry : undefined}
            onFailure={onFailure}
          >
            <Suspense fallback={fallback}>{Page ? <Page /> : null}</Suspense>
          </RouteErrorBoundary>
        )}
      </RouteContext.Provider>
    );
  },
  // A push or pop does not draw the pages it leaves in place again; a language change does.
  (before, next) =>
    next.frozen ||
    (!before.failed &&
      !next.failed &&
      before.route === next.route &&
      before.Page === next.Page &&
      before.locale === next.locale),
);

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
