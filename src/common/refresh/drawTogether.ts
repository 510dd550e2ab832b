import { holdTogether } from '../../framework/Rx';

/** How long a screen waits for its slowest reply before it draws what is in. */
export const DRAW_TOGETHER_CAP_MS = 1000;

/**
 * Draws a screen that needs several replies once: the listeners of `values` hear nothing until
 * every load in `ends` has ended, or until `capMs` has passed, so that one slow reply does not
 * hold back the others for long. Resolves when they are told.
 */
export function drawTogether(
  values: readonly { hold(): () => void }[],
  ends: readonly Promise<unknown>[],
  capMs = DRAW_TOGETHER_CAP_MS,
): Promise<void> {
  const release = holdTogether(values);
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(cap);
      release();
      resolve();
    };
    const cap = setTimeout(done, capMs);
    void Promise.allSettled(ends).then(done);
  });
}
