/**
 * Fetching code ahead of its first use, without holding up the screen that shows: the files of
 * the screen after the splash are fetched (not run) while the splash waits, and the pages one tap
 * away are loaded one at a time when the page is idle. What to fetch is the route table's to say.
 */

/** Something whose code can be loaded ahead of its first render: a lazily loaded page. */
export interface Preloadable {
  preload(): Promise<void>;
}

export interface FetchAheadPlan {
  /** The lazily loaded pages, by route name. */
  pages: ReadonlyMap<string, Preloadable>;
  /** URLs of the scripts and style sheets of the screen after the splash. */
  startFiles: readonly string[];
  /** The routes to load once the first screen is drawn and the page is idle. */
  idleRoutes: readonly string[];
}

let plan: FetchAheadPlan | null = null;
let idleLoadStarted = false;

/** Set by the app at start; without a plan nothing is fetched ahead. */
export function planFetchAhead(next: FetchAheadPlan | null): void {
  plan = next;
  idleLoadStarted = false;
}

export const isPreloadable = <T>(value: T): value is T & Preloadable =>
  typeof (value as Partial<Preloadable> | null | undefined)?.preload === 'function';

/**
 * Asks for the files without running or applying them: scripts as module preloads (the later
 * import takes them from the module map), style sheets as preloads. Files already linked are
 * skipped.
 */
export function fetchFiles(urls: readonly string[]): void {
  const linked = new Set(Array.from(document.getElementsByTagName('link'), (link) => link.href));
  for (const url of urls) {
    if (linked.has(url)) continue;
    linked.add(url);
    const link = document.createElement('link');
    if (new URL(url).pathname.endsWith('.css')) {
      link.rel = 'preload';
      link.setAttribute('as', 'style');
    } else {
      link.rel = 'modulepreload';
    }
    // The same request mode as the loader's own links, so the fetched file is the one used.
    link.crossOrigin = '';
    link.href = url;
    document.head.appendChild(link);
  }
}

/** The screen after the splash: its files are fetched while the splash waits. */
export function fetchStartFiles(): void {
  if (plan) fetchFiles(plan.startFiles);
}

/**
 * Loads the route's code, so that it shows at once when opened instead of after a blank;
 * resolves when loaded, failed (its own first render then tries again) or after `capMs`.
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
 * Loads `more` and the planned idle routes, one per idle period, once per plan. A failed load is
 * left to the page's own first render.
 */
export function loadIdlePages(more: readonly Preloadable[] = []): void {
  if (!plan || idleLoadStarted) return;
  idleLoadStarted = true;
  const { pages: byName, idleRoutes } = plan;
  const pages = [...more, ...idleRoutes.flatMap((name) => byName.get(name) ?? [])];
  const next = (index: number) => {
    if (index >= pages.length) return;
    whenIdle(() => {
      void pages[index]
        .preload()
        .catch(() => {})
        .then(() => next(index + 1));
    });
  };
  next(0);
}
