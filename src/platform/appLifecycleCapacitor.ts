/*
 * Adapts the app-state events of the Capacitor App plugin to the resume port, with one plugin
 * listener per subscription.
 */
import { App } from '@capacitor/app';
import type { AppLifecyclePort, LifecycleSubscription } from './appLifecycle';

/** Android: `appStateChange` of @capacitor/app turning active is a resume. */
export function createCapacitorAppLifecycle(): AppLifecyclePort {
  return {
    onResume(listener): LifecycleSubscription {
      let cancelled = false;
      const handle = App.addListener('appStateChange', (state) => {
        if (state.isActive && !cancelled) listener();
      });
      return {
        cancel() {
          // Removal is asynchronous, so the flag silences events that arrive before it is done.
          cancelled = true;
          void handle.then((h) => h.remove());
        },
      };
    },
  };
}
