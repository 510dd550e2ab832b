import { useEffect, useReducer } from 'react';
import type { Rx } from '../../framework/Rx';

/** Re-renders the page whenever one of the values notifies (the list is read on the first build). */
export function useRxValues(values: readonly Rx<never>[] | readonly Rx<unknown>[]): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscriptions = (values as readonly Rx<unknown>[]).map((v) => v.listen(() => bump()));
    // A change between the first build and this subscription is not missed.
    bump();
    return () => subscriptions.forEach((s) => s.cancel());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
