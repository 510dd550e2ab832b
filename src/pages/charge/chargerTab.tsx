import { Suspense, lazy } from 'react';

const ChargerPage = lazy(() => import('./ChargerPage'));

/** Tab 1 of the tab bar: the charger page, loaded with its first visit. */
export function ChargerTab() {
  return (
    <Suspense fallback={null}>
      <ChargerPage />
    </Suspense>
  );
}
