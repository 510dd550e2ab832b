import { createElement, lazy, type ComponentType, type FunctionComponent } from 'react';

/** A page whose code is loaded on first use and can be loaded again after a failed load. */
export type RetryablePage = FunctionComponent & {
  /** Forgets a failed load, so the next render imports the chunk again. */
  retry(): void;
};

export function lazyPage(load: () => Promise<{ default: ComponentType }>): RetryablePage {
  let Loaded = lazy(load);
  const Page: RetryablePage = Object.assign(() => createElement(Loaded), {
    retry: () => {
      Loaded = lazy(load);
    },
  });
  return Page;
}

export function isRetryablePage(page: unknown): page is RetryablePage {
  return typeof page === 'function' && typeof (page as Partial<RetryablePage>).retry === 'function';
}
