import { createElement, lazy, type ComponentType, type FunctionComponent } from 'react';

/**
 * A page's module: the page, and where the screen has requests to make, `startRoute`, which
 * registers its controller for the route as it opens so that they leave at the tap.
 */
export type PageModule = {
  default: ComponentType;
  startRoute?: (routeId: number, args: unknown) => void;
};

/** A page whose code is loaded on first use and can be loaded again after a failed load. */
export type RetryablePage = FunctionComponent & {
  /** Forgets a failed load, so the next render imports the chunk again. */
  retry(): void;
  /**
   * Loads the page's code ahead of its first render, which then shows it at once instead of
   * suspending. A failed load is forgotten: the next load or render tries again.
   */
  preload(): Promise<void>;
  /** The code is in: a render shows the page at once. */
  readonly loaded: boolean;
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
  const Page = Object.assign(() => createElement(Loaded), {
    retry: () => {
      Loaded = lazy(resolve);
    },
    preload: () => fetchModule().then(() => undefined),
    start: (routeId: number, args: unknown, isOpen: () => boolean) => {
      if (loaded) return loaded.startRoute?.(routeId, args);
      fetchModule().then(
        (module) => {
          if (isOpen()) module.startRoute?.(routeId, args);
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
