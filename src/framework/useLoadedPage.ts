import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { isRetryablePage } from './lazyPage';
import { isPreloadable } from './prefetch';

/**
 * The index of the page a pager draws: the wanted one once its code is in; until then the one it
 * drew before, so a tab whose code is on its way never shows blank. Given the route the pager is
 * in, a tab started for that route also waits for the data of its first frame (capped).
 */
export function useLoadedPage(pages: readonly unknown[], wanted: number, routeId?: number): number {
  const [drawn, setDrawn] = useState(wanted);
  const page = pages[wanted];
  const started = routeId !== undefined && isRetryablePage(page);
  const ready = started ? page.shows(routeId) : !isPreloadable(page) || page.loaded === true;
  useEffect(() => {
    if (ready || !isPreloadable(page)) return;
    let current = true;
    // Drawn in the task that brought the code or the data, with no frame or task before it.
    const show = () => {
      if (current) flushSync(() => setDrawn(wanted));
    };
    // A failed load is left to the page's own render, which shows the failure.
    (started ? page.preload(routeId) : page.preload()).then(show, show);
    return () => {
      current = false;
    };
  }, [page, ready, wanted, routeId, started]);
  if (ready && drawn !== wanted) setDrawn(wanted);
  return ready ? wanted : drawn;
}
