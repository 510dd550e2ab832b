/** Length of one cycle of the rings, in ms. */
export const RIPPLE_CYCLE_MS = 4000;
export const RIPPLE_RINGS = 3;

/** The ease-out curve: a cubic Bezier with control points (0, 0) and (0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const y1 = 0;
  const x2 = 0.58;
  const y2 = 1;
  const bezier = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (bezier(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return bezier(y1, y2, (low + high) / 2);
}

export interface Ring {
  /** The ring's animation value, 0 to 1. */
  t: number;
  radius: number;
  opacity: number;
}

/** The rings at controller value `c` (0 to 1 over a cycle): ring i starts at c = i/3. */
export function ringsAt(c: number, maxRadius: number): Ring[] {
  return Array.from({ length: RIPPLE_RINGS }, (_, i) => {
    const begin = i / RIPPLE_RINGS;
    const t = c < begin ? 0 : easeOut((c - begin) / (1 - begin));
    return { t, radius: t * maxRadius, opacity: 1 - t };
  });
}

/** The controller value `elapsed` ms after the start: 0 to 1, then again from 0. */
export function cycleValue(elapsedMs: number): number {
  return (elapsedMs % RIPPLE_CYCLE_MS) / RIPPLE_CYCLE_MS;
}
