import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Rx } from './Rx';
import { registry, type Controller, type ControllerType } from './registry';
import { navigator, type RouteEntry } from './router';
import { translations } from './i18n';

/** The route a page or dialog is shown in. */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** The route's argument value as the opener passed it. */
export function useRouteArguments(): unknown {
  return useContext(RouteContext)?.arguments;
}

/** Re-renders when the observable value notifies. */
export function useRx<T>(value: Rx<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = value.listen(onChange);
      return () => subscription.cancel();
    },
    () => value.value,
  );
}

/** Re-renders when any of the values notifies (for pages that show many fields). */
export function useRxAll(values: readonly Rx<unknown>[]): void {
  const version = useRef(0);
  useSyncExternalStore(
    (onChange) => {
      const subscriptions = values.map((v) =>
        v.listen(() => {
          version.current++;
          onChange();
        }),
      );
      return () => subscriptions.forEach((s) => s.cancel());
    },
    () => version.current,
  );
}

/**
 * Finds or registers a page's controller once, when the page is first built; the registration is
 * tied to the page's route.
 */
export function useController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const route = useContext(RouteContext);
  const holder = useRef<T | null>(null);
  if (holder.current === null) {
    holder.current = registry.findOrRegister(type, create, route ? route.id : undefined);
  }
  return holder.current;
}

/** Re-renders on a language change. */
export function useLocale(): void {
  useRx(translations.locale);
}

/**
 * A page's dispose: runs when the page's route goes, before the controllers tied to that route
 * are removed (or when the page unmounts, outside a route).
 */
export function usePageDispose(dispose: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(dispose);
  latest.current = dispose;
  useEffect(() => {
    if (route) return navigator.onDispose(route.id, () => latest.current());
    return () => latest.current();
  }, [route]);
}

/**
 * A page module's `startRoute`: registers the screen's controller for the route as it opens, so
 * that the loads its `onInit` starts leave at the tap; the page's `useController` then finds it.
 * With `firstData` (what ends once the screen's first data is in), the page is drawn with it.
 */
export function startController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
  firstData?: (controller: T) => Promise<unknown>,
): (routeId: number) => Promise<unknown> | undefined {
  return (routeId) => {
    const controller = registry.findOrRegister(type, create, routeId);
    return firstData?.(controller);
  };
}
