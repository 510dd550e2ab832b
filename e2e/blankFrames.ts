import type { Page } from 'playwright-core';

/** The areas that hold a tab's page: the tab bar's and the operator console's. */
export const TAB_AREAS = ['[data-testid="tab-page"]', '[data-testid="console-page"]'];

export interface FrameSample {
  /** Frames sampled. */
  frames: number;
  /** Why each blank frame was blank, in order. */
  blank: string[];
}

/**
 * Samples every animation frame from now on until `stopSampling`. A frame is blank when the
 * frontmost route layer that paints anything (a see-through empty layer paints nothing) has
 * nothing drawn in it, or when an area that holds a tab's page is empty.
 */
export const startSampling = (page: Page, areas: readonly string[] = TAB_AREAS) =>
  // Plain text, so that no loader of this file adds helpers the page lacks.
  page.evaluate(`(() => {
    const areaSelectors = ${JSON.stringify(areas)};
    const drawn = (element) =>
      Array.from(element.querySelectorAll('*')).some((inner) => {
        const box = inner.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
    const blankReason = () => {
      const layers = Array.from(document.querySelectorAll('.app-root > .route-page'));
      let painted = null;
      for (const layer of layers.reverse()) {
        const style = getComputedStyle(layer);
        if (style.visibility === 'hidden') continue;
        const seeThrough = style.backgroundColor === 'rgba(0, 0, 0, 0)';
        if (seeThrough && !drawn(layer)) continue;
        painted = layer;
        break;
      }
      if (!painted) return 'no page drawn';
      if (!drawn(painted)) return painted.getAttribute('data-route') + ' blank';
      for (const selector of areaSelectors)
        for (const area of document.querySelectorAll(selector))
          if (area.getBoundingClientRect().width > 0 && !drawn(area)) return selector + ' blank';
      return null;
    };
    const state = { frames: 0, blank: [], running: true };
    window.__frames = state;
    const sample = () => {
      if (!state.running) return;
      state.frames++;
      const why = blankReason();
      if (why) state.blank.push(why);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  })()`);

/** How many frames have been sampled so far. */
export const framesSampled = (page: Page) =>
  page.evaluate('window.__frames.frames') as Promise<number>;

export const stopSampling = (page: Page) =>
  page.evaluate(
    '(window.__frames.running = false), { frames: window.__frames.frames, blank: window.__frames.blank }',
  ) as Promise<FrameSample>;
