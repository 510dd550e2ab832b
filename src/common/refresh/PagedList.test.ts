/*
 * Drives PagedList with a fetcher whose replies are handed out by hand, and checks what each kind
 * of outcome does to the rows, the total, the load state and the refresh and footer indicators.
 * Calls are mostly started without await, so that their request stays out while the test makes
 * another call or reads the state; answering then settles the oldest request. Toasts are stubbed
 * before each test, and all spies are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList, type PageOutcome } from './PagedList';
import { ToastClass } from '../toast/ToastClass';

/** A fetcher whose replies the test hands out one by one. */
function scripted() {
  // Requests not answered yet, oldest first. Answering removes the entry, so the pages left here
  // are exactly those still out.
  const pending: { page: number; resolve: (o: PageOutcome<number>) => void }[] = [];
  const fetch = vi.fn(
    (page: number) =>
      new Promise<PageOutcome<number>>((resolve) => pending.push({ page, resolve })),
  );
  const answer = async (outcome: PageOutcome<number>) => {
    // Answers in the order of sending; it throws when no request is out, so a test that expects
    // one fails here.
    pending.shift()!.resolve(outcome);
    // A zero timer fires after the queued promise callbacks, so the list has taken the reply and
    // sent any follow-up request before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { fetch, pending, answer };
}

/**
 * Rows are consecutive numbers, so a value tells which page it came from: page(20, 20, 45) holds
 * 20 to 39. The total is given apart from the count, which is how a test says that more rows
 * remain.
 */
const page = (from: number, count: number, total: number): PageOutcome<number> => ({
  kind: 'page',
  total,
  list: Array.from({ length: count }, (_, i) => from + i),
});

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  vi.spyOn(ToastClass, 'showToast').mockImplementation(() => {});
});

describe('PagedList', () => {
  it.each([
    ['a refusal', { kind: 'failed', message: 'bad network' } as const, 'bad network'],
    ['no reply', { kind: 'unanswered' } as const, null],
  ])('after %s on load-more asks for the same page again', async (_l, failure, toast) => {
    const { fetch, pending, answer } = scripted();
    const list = new PagedList<number>(fetch, 20);
    const finishLoad = vi.spyOn(list.refreshController, 'finishLoad');
    // Awaiting this would never end, because the reply is only handed out by the next statement.
    void list.loadFirst();
    await answer(page(0, 20, 45));
    void list.loadMore();
    expect(pending[0].page).toBe(2);
    await answer(failure);
    // The failed page 2 does not count as reached; were the index left at 2, the next load-more
    // would ask for page 3 and skip 20 rows.
    expect(list.pageIndex).toBe(1);
    expect(finishLoad).toHaveBeenLastCalledWith('fail');
    if (toast) expect(ToastClass.showToast).toHaveBeenCalledWith(toast);
    else expect(ToastClass.showToast).not.toHaveBeenCalled();
    expect(list.list.value).toHaveLength(20);

    void list.loadMore();
    expect(pending[0].page).toBe(2);
    await answer(page(20, 20, 45));
    void list.loadMore();
    await answer(page(40, 5, 45));
    expect(list.list.value).toHaveLength(45);
    // 20 + 20 + 5 rows reach the total of 45, so the footer ends.
    expect(finishLoad).toHaveBeenLastCalledWith('noMore');
    await list.loadMore();
    // Page 1, page 2 twice and page 3 make four requests; the load-more after the end sends none.
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('drops a reply to a request sent before the latest refresh', async () => {
    const { fetch, answer } = scripted();
    const list = new PagedList<number>(fetch, 20);
    const finishRefresh = vi.spyOn(list.refreshController, 'finishRefresh');
    const finishLoad = vi.spyOn(list.refreshController, 'finishLoad');
    void list.loadFirst();
    await answer(page(0, 20, 45));
    void list.loadMore();
    void list.refresh();
    // Set as soon as refresh is called, while the old page 2 is still out and before page 1 is
    // asked for.
    expect(list.isRefresh).toBe(true);
    // The old page 2 arrives first: nothing of it is kept, and the footer may load again.
    await answer(page(20, 20, 45));
    expect(list.list.value).toEqual([]);
    expect(list.total.value).toBe(0);
    expect(finishLoad).toHaveBeenLastCalledWith('notSent');
    // The late page 2 ends only the footer's wait; the pull indicator belongs to the page 1 that
    // follows.
    expect(finishRefresh).not.toHaveBeenCalled();
    await answer(page(100, 20, 30));
    // A first row of 100 can only come from the refreshed page, as the earlier ones began at 0 and
    // 20.
    expect(list.list.value[0]).toBe(100);
    expect(list.total.value).toBe(30);
    expect(list.isRefresh).toBe(false);
    expect(finishRefresh).toHaveBeenCalledWith('success');
  });

  it.each([
    ['no reply', { kind: 'unanswered' } as const, null],
    ['a refusal', { kind: 'failed', message: 'Server busy' } as const, 'Server busy'],
  ])(
    'a first page ended by %s fails the list, never "no more data"; the footer asks again',
    async (_l, failure, toast) => {
      const { fetch, pending, answer } = scripted();
      const list = new PagedList<number>(fetch, 20);
      const footer = list.refreshController.footerState;
      void list.loadFirst();
      // Both states change within the call, before any reply, so the screen never shows an idle
      // list in between.
      expect([list.loadState.value.phase, footer.value]).toEqual(['loading', 'loading']);
      await answer(failure);
      expect([list.loadState.value.phase, footer.value]).toEqual(['failed', 'fail']);
      if (toast) expect(ToastClass.showToast).toHaveBeenCalledWith(toast);
      else expect(ToastClass.showToast).not.toHaveBeenCalled();
      // The failed footer's tap: page 1 again, and the footer waits for it.
      const load = list.refreshController.waitForLoad();
      void list.loadMore();
      // With no first page in, the footer's load-more asks for page 1 and not for page 2.
      expect(pending.map((p) => p.page)).toEqual([1]);
      expect(list.loadState.value.phase).toBe('loading');
      await answer(page(0, 20, 25));
      await expect(load).resolves.toBe('success');
      // 20 of 25 rows are in, so the footer is idle and ready for page 2 instead of 'noMore'.
      expect([list.loadState.value.phase, footer.value]).toEqual(['loaded', 'idle']);
      expect(list.list.value).toHaveLength(20);
    },
  );

  it('ends a refresh that fails or gets no reply, with the footer failed instead of "no more"', async () => {
    const { fetch, answer } = scripted();
    const list = new PagedList<number>(fetch, 20);
    const finishRefresh = vi.spyOn(list.refreshController, 'finishRefresh');
    // Set by hand as if an earlier run had reached the end, to show that a refresh replaces it as
    // soon as it starts.
    list.refreshController.footerState.value = 'noMore';
    void list.refresh();
    expect(list.refreshController.footerState.value).toBe('loading');
    await answer({ kind: 'unanswered' });
    expect(finishRefresh).toHaveBeenCalledWith('fail');
    expect(list.refreshController.footerState.value).toBe('fail');
    expect(list.pageIndex).toBe(1);
  });

  it('a load-more while the first page is out waits for it, then says what the page holds', async () => {
    const { fetch, answer } = scripted();
    const list = new PagedList<number>(fetch, 20);
    const finishLoad = vi.spyOn(list.refreshController, 'finishLoad');
    void list.loadFirst();
    const more = list.loadMore();
    // Gives the load-more a full turn to finish too early, so that the next check proves it is
    // still waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(finishLoad).not.toHaveBeenCalled();
    expect(list.refreshController.footerState.value).toBe('loading');
    await answer(page(0, 0, 0));
    await more;
    // Only a reply with no rows says there is nothing more.
    expect(finishLoad).toHaveBeenLastCalledWith('noMore');
    expect(list.loadState.value.phase).toBe('loaded');
    // The waiting load-more takes its answer from the first page and sends no request of its own.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a first page the client did not send (same path in flight) shows no failure', async () => {
    const { fetch, answer } = scripted();
    const list = new PagedList<number>(fetch, 20);
    void list.refresh();
    // Spying after the refresh was sent is early enough, since its indicator ends only with the
    // outcome below.
    const finishRefresh = vi.spyOn(list.refreshController, 'finishRefresh');
    await answer({ kind: 'dropped' });
    expect([list.loadState.value.phase, list.refreshController.footerState.value]).toEqual([
      'idle',
      'idle',
    ]);
    // The pull ends without saying it succeeded.
    expect(finishRefresh).toHaveBeenCalledWith('notSent');
    expect(ToastClass.showToast).not.toHaveBeenCalled();
    // The footer asks for it again once it comes into view.
    void list.loadMore();
    expect(fetch).toHaveBeenLastCalledWith(1, 20);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a footer that looks before the first load of the screen sends nothing', async () => {
    const { fetch } = scripted();
    const list = new PagedList<number>(fetch, 20);
    const load = list.refreshController.waitForLoad();
    void list.loadMore();
    expect(fetch).not.toHaveBeenCalled();
    // The footer's wait must end even though nothing was sent, or its indicator would stay busy.
    await expect(load).resolves.toBe('success');
    void list.loadFirst();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a reload while a page is out waits for it, drops it, then asks for page 1 once', async () => {
    const { fetch, pending, answer } = scripted();
    const list = new PagedList<number>(fetch, 10);
    void list.loadFirst();
    await answer(page(0, 10, 25));
    void list.loadMore();
    void list.loadFirst();
    void list.loadFirst();
    // Only the old page 2 is out; the client would refuse a second request to the path.
    expect(pending.map((p) => p.page)).toEqual([2]);
    await answer(page(10, 10, 25));
    expect(list.list.value).toEqual([]);
    // The reply to page 2 is what releases the reload, and the two calls made meanwhile share one
    // request.
    expect(pending.map((p) => p.page)).toEqual([1]);
    await answer(page(50, 10, 12));
    expect(list.list.value[0]).toBe(50);
    // Page 1, the dropped page 2 and page 1 again.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('a refresh waits for the page on its way, drops it, then asks for page 1', async () => {
    const { fetch, pending, answer } = scripted();
    const list = new PagedList<number>(fetch, 20);
    const finishLoad = vi.spyOn(list.refreshController, 'finishLoad');
    void list.loadFirst();
    await answer(page(0, 20, 45));
    void list.loadMore();
    void list.refresh();
    // Nothing new is sent while page 2 is outstanding.
    expect(pending.map((p) => p.page)).toEqual([2]);
    // These rows arrive after the refresh was asked for, so none may be added; the footer ends as
    // 'notSent', neither failed nor finished.
    await answer(page(20, 20, 45));
    expect(list.list.value).toEqual([]);
    expect(finishLoad).toHaveBeenLastCalledWith('notSent');
    expect(pending.map((p) => p.page)).toEqual([1]);
    await answer(page(100, 20, 30));
    expect(list.list.value[0]).toBe(100);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  // A refusal ends the pull as 'fail' by default; the option lets it end as 'success' instead.
  it.each([
    [{}, 'fail'],
    [{ refusedRefreshEnds: 'success' } as const, 'success'],
  ])('ends a refused refresh as the options say (%o)', async (options, ended) => {
    const { fetch, answer } = scripted();
    const list = new PagedList<number>(fetch, 20, options);
    const finishRefresh = vi.spyOn(list.refreshController, 'finishRefresh');
    void list.refresh();
    await answer({ kind: 'failed', message: 'no' });
    expect(finishRefresh).toHaveBeenCalledWith(ended);
  });

  it('sends a reset page only after the request in flight, dropping its reply; two resets send one', async () => {
    const { fetch, pending, answer } = scripted();
    let filter = 'all';
    const seen: string[] = [];
    const list = new PagedList<number>(
      (p) => {
        // Notes the filter in force at the moment of sending, which shows whether a waiting reset
        // uses the newest value or the one it was called with.
        seen.push(`${filter}:${p}`);
        return fetch(p);
      },
      10,
      { onPage: (kept) => seen.push(`kept ${kept.total}`) },
    );
    void list.loadFirst();
    filter = 'fault';
    void list.loadFirst();
    filter = 'offline';
    void list.loadFirst();
    expect(fetch).toHaveBeenCalledTimes(1);
    await answer(page(0, 10, 27));
    expect(list.list.value).toEqual([]);
    expect(pending).toHaveLength(1);
    await answer(page(50, 3, 3));
    // 'fault' is missing because the third call came before the second could send. The dropped
    // 'all' page is not reported as kept either, so only the total of 3 appears.
    expect(seen).toEqual(['all:1', 'offline:1', 'kept 3']);
    expect(list.list.value).toEqual([50, 51, 52]);
  });

  it('a refresh during a load-more waits for it and ends its own indicator', async () => {
    const { fetch, answer } = scripted();
    const list = new PagedList<number>(fetch, 10);
    const finishRefresh = vi.spyOn(list.refreshController, 'finishRefresh');
    void list.loadFirst();
    await answer(page(0, 10, 27));
    void list.loadMore();
    void list.refresh();
    // Page 1 and page 2 only: the refresh has sent nothing yet.
    expect(fetch).toHaveBeenCalledTimes(2);
    await answer({ kind: 'unanswered' });
    // Even a load-more that got no reply frees the way for the waiting refresh.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(fetch).toHaveBeenLastCalledWith(1, 10);
    await answer(page(0, 10, 27));
    // The failure of page 2 is not passed on to the pull, which ends by the outcome of its own
    // page 1.
    expect(finishRefresh).toHaveBeenCalledWith('success');
    expect(list.list.value).toHaveLength(10);
  });
});
