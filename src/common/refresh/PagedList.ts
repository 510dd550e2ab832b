import { Rx } from '../../framework/Rx';
import { Json, type JsonMap } from '../../models/json';
import { HttpService } from '../http/HttpService';
import { ToastClass } from '../toast/ToastClass';
import { RefreshController, type IndicatorResult } from './RefreshController';

/** How one page request ended: a page, the cloud's refusal, or no usable reply at all. */
export type PageOutcome<T> =
  | { kind: 'page'; total: number; list: T[]; data?: JsonMap }
  | { kind: 'failed'; message: string }
  | { kind: 'unanswered' };

/** Sends the request for one page and reports how it ended. */
export type PageFetcher<T> = (pageIndex: number, pageSize: number) => Promise<PageOutcome<T>>;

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
 */
export class PagedList<T> {
  readonly refreshController = new RefreshController();
  readonly total = new Rx(0);
  readonly list = new Rx<T[]>([]);
  pageIndex = 1;
  /** A refresh waits for its reply; only then does a reply end the refresh indicator. */
  isRefresh = false;
  private generation = 0;
  private outstanding: Promise<unknown> | null = null;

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
  }

  /** The first page without the refresh indicator (a screen's first load). */
  loadFirst(): Promise<void> {
    this.reset();
    return this.request(false);
  }

  async refresh(): Promise<void> {
    this.reset();
    this.isRefresh = true;
    return this.request(false);
  }

  /** The next page while fewer records than the total are loaded; otherwise no more data. */
  loadMore(): Promise<void> {
    if (this.list.value.length < this.total.value) {
      this.pageIndex += 1;
      return this.request(true);
    }
    this.refreshController.finishLoad('noMore');
    return Promise.resolve();
  }

  /** Requests page `pageIndex` and handles its outcome. */
  async request(onLoad: boolean): Promise<void> {
    const generation = this.generation;
    while (this.outstanding) await this.outstanding.catch(() => undefined);
    if (generation !== this.generation) {
      // A newer reload came in while this one waited: it sends the request.
      if (onLoad) this.refreshController.finishLoad('success');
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
      if (onLoad) this.refreshController.finishLoad('success');
      return;
    }
    if (outcome.kind === 'page') {
      this.total.value = outcome.total;
      this.list.value = [...this.list.value, ...outcome.list];
      this.options.onPage?.(outcome);
    } else {
      if (outcome.kind === 'failed') ToastClass.showToast(outcome.message);
      if (onLoad) this.pageIndex = Math.max(1, this.pageIndex - 1);
    }
    if (this.isRefresh) {
      this.isRefresh = false;
      const refused = this.options.refusedRefreshEnds ?? 'fail';
      this.refreshController.finishRefresh(
        outcome.kind === 'page' ? 'success' : outcome.kind === 'failed' ? refused : 'fail',
      );
      this.refreshController.resetFooter();
    } else if (!onLoad) {
      // The footer may have looked for more before the first page was in.
      this.refreshController.resetFooter();
    }
    if (onLoad) {
      if (outcome.kind !== 'page') this.refreshController.finishLoad('fail');
      else
        this.refreshController.finishLoad(
          this.list.value.length < this.total.value ? 'success' : 'noMore',
        );
    }
  }
}

/**
 * Posts a page request through the REST client and reads "data"."total" and "data"."list". An
 * entry that does not decode ends the reading: the entries before it are kept.
 */
export async function postPage<T>(
  url: string,
  params: Record<string, unknown>,
  decode: (entry: unknown) => T,
): Promise<PageOutcome<T>> {
  let outcome: PageOutcome<T> = { kind: 'unanswered' };
  await new HttpService().postHttpRequest(
    params,
    url,
    (envelope) => {
      const data = Json.map(envelope.data);
      const page: PageOutcome<T> = {
        kind: 'page',
        total: Json.int(data, 'total'),
        list: [],
        data,
      };
      outcome = page;
      for (const entry of Json.list(data, 'list')) page.list.push(decode(entry));
    },
    (message) => {
      outcome = { kind: 'failed', message };
    },
  );
  return outcome;
}
