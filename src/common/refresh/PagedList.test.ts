import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList, type PageOutcome } from './PagedList';
import { ToastClass } from '../toast/ToastClass';

/** A fetcher whose replies the test hands out one by one. */
function scripted() {
  const pending: { page: number; resolve: (o: PageOutcome<number>) => void }[] = [];
  const fetch = vi.fn(
    (page: number) =>
      new Promise<PageOutcome<number>>((resolve) => pending.push({ page, resolve })),
  );
  const answer = async (outcome: PageOutcome<number>) => {
    pending.shift()!.resolve(outcome);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { fetch, pending, answer };
}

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
    void list.loadFirst();
    await answer(page(0, 20, 45));
    void list.loadMore();
    expect(pending[0].page).toBe(2);
    await answer(failure);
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
    expect(finishLoad).toHaveBeenLastCalledWith('noMore');
    await list.loadMore();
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
    expect(list.isRefresh).toBe(true);
    // The old page 2 arrives first: nothing of it is kept, and the footer may load again.
    await answer(page(20, 20, 45));
    expect(list.list.value).toEqual([]);
    expect(list.total.value).toBe(0);
    expect(finishLoad).toHaveBeenLastCalledWith('success');
    expect(finishRefresh).not.toHaveBeenCalled();
    await answer(page(100, 20, 30));
    expect(list.list.value[0]).toBe(100);
    expect(list.total.value).toBe(30);
    expect(list.isRefresh).toBe(false);
    expect(finishRefresh).toHaveBeenCalledWith('success');
  });

  it('ends a refresh that fails or gets no reply, and lifts no-more-data', async () => {
    const { fetch, answer } = scripted();
    const list = new PagedList<number>(fetch, 20);
    const finishRefresh = vi.spyOn(list.refreshController, 'finishRefresh');
    list.refreshController.footerNoMore.value = true;
    void list.refresh();
    await answer({ kind: 'unanswered' });
    expect(finishRefresh).toHaveBeenCalledWith('fail');
    expect(list.refreshController.footerNoMore.value).toBe(false);
    expect(list.pageIndex).toBe(1);
  });

  it('lets the footer load again once the first page is in, if it looked too early', async () => {
    const { fetch, answer } = scripted();
    const list = new PagedList<number>(fetch, 20);
    void list.loadFirst();
    await list.loadMore();
    expect(list.refreshController.footerNoMore.value).toBe(true);
    await answer(page(0, 20, 45));
    expect(list.refreshController.footerNoMore.value).toBe(false);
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
    expect(pending.map((p) => p.page)).toEqual([1]);
    await answer(page(50, 10, 12));
    expect(list.list.value[0]).toBe(50);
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
    await answer(page(20, 20, 45));
    expect(list.list.value).toEqual([]);
    expect(finishLoad).toHaveBeenLastCalledWith('success');
    expect(pending.map((p) => p.page)).toEqual([1]);
    await answer(page(100, 20, 30));
    expect(list.list.value[0]).toBe(100);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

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
    expect(fetch).toHaveBeenCalledTimes(2);
    await answer({ kind: 'unanswered' });
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(fetch).toHaveBeenLastCalledWith(1, 10);
    await answer(page(0, 10, 27));
    expect(finishRefresh).toHaveBeenCalledWith('success');
    expect(list.list.value).toHaveLength(10);
  });
});
