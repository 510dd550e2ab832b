/** Sizes are given for a 414 x 896 design screen and scaled to the screen the splash captured. */
export const DESIGN_WIDTH = 414;
export const DESIGN_HEIGHT = 896;

interface Metrics {
  width: number;
  height: number;
}

let metrics: Metrics | null = null;

export const ScreenUtil = {
  /** Captures the screen's logical size; only the splash screen's build does this. */
  capture(width: number, height: number): void {
    metrics = { width, height };
  },
  get captured(): boolean {
    return metrics !== null;
  },
  get widthFactor(): number {
    return need().width / DESIGN_WIDTH;
  },
  get heightFactor(): number {
    return need().height / DESIGN_HEIGHT;
  },
  get screenWidth(): number {
    return need().width;
  },
  get screenHeight(): number {
    return need().height;
  },
  reset(): void {
    metrics = null;
  },
};

function need(): Metrics {
  if (!metrics) throw new Error('screen metrics are not captured yet');
  return metrics;
}

/** Width-scaled size. */
export const w = (value: number): number => value * ScreenUtil.widthFactor;
/** Height-scaled size. */
export const h = (value: number): number => value * ScreenUtil.heightFactor;
/** Font size: scaled by the width factor. */
export const sp = (value: number): number => value * ScreenUtil.widthFactor;
/** Radius: scaled by the smaller factor. */
export const r = (value: number): number =>
  value * Math.min(ScreenUtil.widthFactor, ScreenUtil.heightFactor);
