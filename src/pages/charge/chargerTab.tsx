import { Suspense } from 'react';
import { lazyPage } from '../../framework/lazyPage';

const ChargerPage = lazyPage(() => import('./ChargerPage'));

/** Tab 1 of the tab bar: the charger page, loaded with its first visit or ahead of it. */
export const ChargerTab = Object.assign(
  function ChargerTab() {
    return (
      <Suspense fallback={null}>
        <ChargerPage />
      </Suspense>
    );
  },
  {
    preload: () => ChargerPage.preload(),
    get loaded() {
      return ChargerPage.loaded;
    },
  },
);
