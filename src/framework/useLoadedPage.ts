import { useEffect, useState } from 'react';
import { isPreloadable } from './prefetch';

/**
 * The index of the page a pager draws: the wanted one once its code is in; until then the one it
 * drew before, so a tab whose code is on its way never shows blank.
 */
export function useLoadedPage(pages: readonly unknown[], wanted: number): number {
  const [drawn, setDrawn] = useState(wanted);
  const page = pages[wanted];
  const ready = !isPreloadable(page) || page.loaded === true;
  useEffect(() => {
    if (ready || !isPreloadable(page)) return;
    let current = true;
    const show = () => {
      if (current) setDrawn(wanted);
    };
    // A failed load is left to the page's own render, which shows the failure.
    page.preload().then(show, show);
    return () => {
      current = false;
    };
  }, [page, ready, wanted]);
  if (ready && drawn !== wanted) setDrawn(wanted);
  return ready ? wanted : drawn;
}
