import { Suspense, lazy } from 'react';

const load = () => import('./spinLoading');
const Spin = lazy(load);

/** Loads the loading sign's code (the spinner and its animation library), kept out of the start's. */
export const preloadLoadingSpin = (): void => void load();

/** The loading sign; until its code is in, an empty box of its size holds its place. */
export function LoadingSpin() {
  return (
    <Suspense fallback={<div style={{ width: 28, height: 28 }} />}>
      <Spin />
    </Suspense>
  );
}
