import { navigator } from '../../../framework/router';

/** Closes the change screen, and the identity check below it when the check opened it. */
export function leave(fromVerify: number): void {
  navigator.back();
  if (fromVerify !== 0) navigator.back();
}

/** The route argument of the change screens: 1 from the identity check, otherwise 0. */
export function fromVerifyOf(args: unknown): number {
  return typeof args === 'number' && Number.isFinite(args) ? Math.trunc(args) : 0;
}
