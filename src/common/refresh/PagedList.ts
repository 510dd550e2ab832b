import { Rx } from '../../framework/Rx';
import { Json, type JsonMap } from '../../models/json';
import { HttpService, type RequestEnd } from '../http/HttpService';
import { MyHttp } from '../http/MyHttp';
import { ToastClass } from '../toast/ToastClass';
import { Load, type LoadPhase } from './LoadState';
import { RefreshController, type IndicatorResult } from './RefreshController';

/**
 * How one page request ended: a page, the cloud's refusal, no usable reply at all, or not sent
 * because a request to the same path was still out.
 */
export type PageOutcome<T> =
  | { kind: 'page'; total: number; list: T[]; data?: JsonMap }
  | { kind: 'failed'; message: string }
  | { kind: 'unanswered' }
  | { kind: 'dropped' };

/** Sends the request for one page and reports how it ended. */
export type PageFetcher<T> = (pageIndex: number, pageSize: number) => Promise<PageOutcome<T>>;

const REQUEST_END: Record<PageOutcome<unknown>['kind'], RequestEnd> = {
  page: 'success',
  failed: 'failure',
  unanswered: 'unanswered',
  dropped: 'dropped',
};

export interface PagedListOptions<T> {
  /** How the refresh indicator ends when the cloud refuses the refresh ("fail" unless given). */
  refusedRefreshEnds?: IndicatorResult;
  /** Sees each page that is kept, after its rows were appended (for a reply's other fields). */
  onPage?: (page: Extract<PageOutcome<T>, { kind: 'page' }>) => void;
}

/**
 * The state of a paged list with pull-to-refresh and load-more: the reply's total, the page
 * number (from 1) and the records loaded so far. A load-more that fails or gets no reply takes
 * the page number back, so the next load asks for the same page again; a reply to a request
 * sent before the latest refresh or reset is dropped. One request runs at a time: a reload while
 * one is out waits for it (the client would refuse the second) and then asks for page 1.
 *
 * The first page's load state is `load`: only a first page that came in lets the footer say "no
 * more data" (and the screen draw its empty state); while it is on its way the footer shows
 * loading, and when it ends without a page the footer shows the failure, and a tap on it (or a
 * pull) asks for page 1 again.
 */
export class PagedList<T> {
  readonly refreshController = new RefreshController();
  readonly total = new Rx(0);
  readonly list = new Rx<T[]>([]);
  readonly load = new Load();
  readonly loadState = this.load.state;
  pageIndex = 1;
  /** A refresh waits for its reply; only then does a reply end the refresh indicator. */
  isRefresh = false;
  private generation = 0;
  private outstanding: Promise<unknown> | null = null;
  private firstLoad: Promise<void> | null = null;
  /** A first load was asked for (the footer may then ask again). */
  private started = false;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    readonly pageSize = 20,
    private readonly options: PagedListOptions<T> = {},
  ) {}

  /** Back to page 1 with nothing loaded; replies still on their way are dropped. */
  reset(): void {
    this.generation++;
    this.total.value = 0;
    this.pageIndex = 1;
    this.list.value = [];
    this.load.clear();
  }

  /** The first page without the refresh indicator (a screen's first load). */
  loadFirst(): Promise<void> {
    this.reset();
    return this.request(false);
  }

  refresh(): Promise<void> {
    this.reset();
    this.isRefresh = true;
    return this.request(false);
  }

  /**
   * The next page while fewer records than the total are loaded; otherwise no more data. While
   * the first page is on its way this waits for it; after it failed (or was not sent) this asks
   * for it again. Before the screen's first load it does nothing.
   */
  async loadMore(): Promise<void> {
    while (this.load.phase === 'loading' && this.firstLoad) await this.firstLoad;
    if (!this.load.loaded) {
      if (!this.started) {
        this.refreshController.finishLoad('success');
        return;
      }
      this.reset();
      return this.request(true);
    }
    if (this.list.value.length < this.total.value) {
      this.pageIndex += 1;
      return this.request(true);
    }
    this.refreshController.finishLoad('noMore');
  }

  /** Requests page `pageIndex` and handles its outcome; page 1 is a first load. */
  request(onLoad: boolean): Promise<void> {
    if (this.pageIndex !== 1) return this.send(onLoad, null);
    this.started = true;
    const before = this.load.phase;
    this.load.begin();
    this.refreshController.setFooter('loading');
    const load = this.send(onLoad, before);
    this.firstLoad = load;
    const settled = () => {
      if (this.firstLoad === load) this.firstLoad = null;
    };
    load.then(settled, settled);
    return load;
  }

  /** Sends the request of page `pageIndex`; `before` is the load's phase when page 1 was asked. */
  private async send(onLoad: boolean, before: LoadPhase | null): Promise<void> {
    const first = before !== null;
    const generation = this.generation;
    while (this.outstanding) await this.outstanding.catch(() => undefined);
    if (generation !== this.generation) {
      // A newer reload came in while this one waited: it sends the request.
      if (onLoad) this.refreshController.finishLoad('notSent');
      return;
    }
    const pending = this.fetchPage(this.pageIndex, this.pageSize);
    this.outstanding = pending;
    let outcome: PageOutcome<T>;
    try {
      outcome = await pending;
    } finally {
      if (this.outstanding === pending) this.outstanding = null;
    }
    if (generation !== this.generation) {
      // A refresh came in between: its own reply fills the list; only let the footer go on.
      if (onLoad) this.refreshController.finishLoad('notSent');
      return;
    }
    const paged = outcome.kind === 'page';
    const failed = outcome.kind === 'failed' || outcome.kind === 'unanswered';
    if (outcome.kind === 'page') {
      this.total.value = outcome.total;
      this.list.value = [...this.list.value, ...outcome.list];
      this.options.onPage?.(outcome);
    } else {
      // The client has toasted a load without a reply; a refusal shows the cloud's message.
      if (outcome.kind === 'failed') ToastClass.showToast(outcome.message);
      if (onLoad) this.pageIndex = Math.max(1, this.pageIndex - 1);
    }
    if (before !== null) this.load.settle(REQUEST_END[outcome.kind], before);
    if (this.isRefresh) {
      this.isRefresh = false;
      const refused = this.options.refusedRefreshEnds ?? 'fail';
      this.refreshController.finishRefresh(
        paged ? 'success' : outcome.kind === 'failed' ? refused : failed ? 'fail' : 'notSent',
      );
    }
    if (first) this.refreshController.setFooter(failed ? 'fail' : 'idle');
    if (onLoad) {
      if (failed) this.refreshController.finishLoad('fail');
      else if (!paged) this.refreshController.finishLoad('notSent');
      else
        this.refreshController.finishLoad(
          this.list.value.length < this.total.value ? 'success' : 'noMore',
        );
    }
  }
}

/**
 * Posts a page request through the REST client and reads "data"."total" and "data"."list". An
 * entry that does not decode ends the reading: the entries before it are kept. A request the
 * client did not send (its URL busy) is sent once the URL is free, unless the session ended.
 */
export async function postPage<T>(
  url: string,
  params: Record<string, unknown>,
  decode: (entry: unknown) => T,
): Promise<PageOutcome<T>> {
  const client = MyHttp._getInstance();
  const session = client.sessionNumber;
  for (;;) {
    const outcome = await postPageOnce(url, params, decode);
    if (outcome.kind !== 'dropped' || client.sessionNumber !== session) return outcome;
    // Not sent: another screen's request to this URL is out; this one goes once it ended.
    await client.whenFree(url);
  }
}

async function postPageOnce<T>(
  url: string,
  params: Record<string, unknown>,
  decode: (entry: unknown) => T,
): Promise<PageOutcome<T>> {
  let outcome: PageOutcome<T> = { kind: 'unanswered' };
  const end = await new HttpService().postHttpRequest(
    params,
    url,
    (envelope) => {
      // A reply without its "data" map, total or list is no reply to show.
      const data = Json.map(envelope.data);
      const total = Json.int(data, 'total');
      const entries = Json.list(data, 'list');
      const page: PageOutcome<T> = { kind: 'page', total, list: [], data };
      outcome = page;
      try {
        for (const entry of entries) page.list.push(decode(entry));
      } catch (error) {
        console.warn('page entry unreadable', String(error));
      }
    },
    (message) => {
      outcome = { kind: 'failed', message };
    },
  );
  return end === 'dropped' ? { kind: 'dropped' } : outcome;
}
