/**
 * Loading code ahead of its first use, without holding up the screen that shows: the screen after
 * the splash loads while the splash waits, and the pages one tap away from the screen on top load
 * one at a time when the page is idle. What to load is the route table's to say.
 */

/** Something whose code can be loaded ahead of its first render: a lazily loaded page. */
export interface Preloadable {
  preload(): Promise<void>;
  /** The code is in already. */
  readonly loaded?: boolean;
}

export interface FetchAheadPlan {
  /** The lazily loaded pages, by route name. */
  pages: ReadonlyMap<string, Preloadable>;
  /** The routes one tap away from the tabs, loaded once the home tab is drawn and idle. */
  idleRoutes: readonly string[];
}

let plan: FetchAheadPlan | null = null;
let idleLoadStarted = false;
/** What is still to load, the most wanted first. */
let queue: Preloadable[] = [];
let working = false;
/** Counts plans, so a load of an earlier plan does not go on into the next. */
let generation = 0;

/** Set by the app at start; without a plan nothing is loaded ahead. */
export function planFetchAhead(next: FetchAheadPlan | null): void {
  plan = next;
  idleLoadStarted = false;
  queue = [];
  working = false;
  generation++;
}

export const isPreloadable = <T>(value: T): value is T & Preloadable =>
  typeof (value as Partial<Preloadable> | null | undefined)?.preload === 'function';

/**
 * Loads the route's code, so that it shows at once when opened; resolves when loaded, failed (its
 * own first render then tries again) or after `capMs`.
 */
export function loadRoute(name: string, capMs = 1500): Promise<void> {
  const page = plan?.pages.get(name);
  if (!page) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const cap = setTimeout(resolve, capMs);
    const done = () => {
      clearTimeout(cap);
      resolve();
    };
    page.preload().then(done, done);
  });
}

/** Runs `task` in the next idle period, or after `timeoutMs` where the browser offers none. */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 50);
}

/**
 * Loads the pages one tap away from the screen now on top, in idle time, one per idle period,
 * ahead of anything asked for before; route names and pages alike. A failed load is left to the
 * page's own first render.
 */
export function loadAhead(items: readonly (string | Preloadable)[]): void {
  if (!plan) return;
  const byName = plan.pages;
  const wanted = items.flatMap((item) => {
    const page = typeof item === 'string' ? byName.get(item) : item;
    return page && !page.loaded ? [page] : [];
  });
  queue = [...wanted, ...queue.filter((page) => !wanted.includes(page))];
  work();
}

/** The tab bar's pages and the routes one tap away from the tabs, once per plan. */
export function loadIdlePages(more: readonly Preloadable[] = []): void {
  if (!plan || idleLoadStarted) return;
  idleLoadStarted = true;
  loadAhead([...more, ...plan.idleRoutes]);
}

function work(): void {
  if (working || queue.length === 0) return;
  working = true;
  const own = generation;
  // The next page is picked when the idle period comes, so a newer screen's list goes first.
  whenIdle(() => {
    if (own !== generation) return;
    const page = queue.shift();
    const next = () => {
      if (own !== generation) return;
      working = false;
      work();
    };
    if (!page || page.loaded) next();
    else
      void page
        .preload()
        .catch(() => {})
        .then(next);
  });
}
