import { createElement, lazy, type ComponentType, type FunctionComponent } from 'react';

/**
 * A page's module: the page, and where the screen has requests to make, `startRoute`, which
 * registers its controller for the route as it opens so that they leave at the tap. What it
 * returns, if anything, ends when the screen's first data is in: the page is drawn then, with it.
 */
export type PageModule = {
  default: ComponentType;
  startRoute?: (routeId: number, args: unknown) => unknown;
};

/** How long a page opened at a tap waits for its first data before it is drawn without it. */
export const FIRST_DATA_WAIT_MS = 200;

/** A page whose code is loaded on first use and can be loaded again after a failed load. */
export type RetryablePage = FunctionComponent & {
  /** Forgets a failed load, so the next render imports the chunk again. */
  retry(): void;
  /**
   * Loads the page's code ahead of its first render, which then shows it at once instead of
   * suspending; for a route, until its first data is in too (at most `FIRST_DATA_WAIT_MS`). A
   * failed load is forgotten: the next load or render tries again.
   */
  preload(routeId?: number): Promise<void>;
  /** The code is in: a render shows the page at once. */
  readonly loaded: boolean;
  /** The route's page can be drawn: its code is in and it waits for no first data. */
  shows(routeId: number): boolean;
  /**
   * Starts the screen of a route that has just opened: at once when the code is in, else as soon
   * as it arrives while `isOpen` still says yes.
   */
  start(routeId: number, args: unknown, isOpen: () => boolean): void;
};

/** A thenable that hands over its value as soon as it is asked, so `lazy` needs no suspension. */
function settled<T>(value: T): PromiseLike<T> {
  return {
    then: (onFulfilled) => Promise.resolve(onFulfilled ? onFulfilled(value) : value),
  } as PromiseLike<T>;
}

export function lazyPage(load: () => Promise<PageModule>): RetryablePage {
  let loaded: PageModule | null = null;
  let loading: Promise<PageModule> | null = null;
  const fetchModule = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  // React reads a loaded module off the thenable at once; its type asks for a full promise.
  const resolve = (() => (loaded ? settled(loaded) : fetchModule())) as () => Promise<PageModule>;
  let Loaded = lazy(resolve);
  // The routes whose page waits for its first data, until it is in or the wait is over.
  const waiting = new Map<number, Promise<void>>();
  const waitFor = (routeId: number, first: unknown) => {
    if (!(first instanceof Promise)) return;
    const over = new Promise<void>((done) => {
      const cap = setTimeout(done, FIRST_DATA_WAIT_MS);
      const end = () => {
        clearTimeout(cap);
        done();
      };
      first.then(end, end);
    }).then(() => {
      // A later start of the same route (a tab tapped again) keeps its own wait.
      if (waiting.get(routeId) === over) waiting.delete(routeId);
    });
    waiting.set(routeId, over);
  };
  const Page = Object.assign(() => createElement(Loaded), {
    retry: () => {
      Loaded = lazy(resolve);
    },
    preload: (routeId?: number) =>
      fetchModule().then(() => (routeId === undefined ? undefined : waiting.get(routeId))),
    shows: (routeId: number) => loaded !== null && !waiting.has(routeId),
    start: (routeId: number, args: unknown, isOpen: () => boolean) => {
      if (loaded) return waitFor(routeId, loaded.startRoute?.(routeId, args));
      fetchModule().then(
        (module) => {
          if (isOpen()) waitFor(routeId, module.startRoute?.(routeId, args));
        },
        // The page's own render shows a failed load.
        () => undefined,
      );
    },
  });
  return Object.defineProperty(Page, 'loaded', {
    get: () => loaded !== null,
  }) as unknown as RetryablePage;
}

export function isRetryablePage(page: unknown): page is RetryablePage {
  return typeof page === 'function' && typeof (page as Partial<RetryablePage>).retry === 'function';
}
