import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { translations } from '../../../framework/i18n';
import { registry } from '../../../framework/registry';
import { navigator } from '../../../framework/router';
import { HttpService, type Envelope, type RequestEnd } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { TranslationService } from '../../../utils/TranslationService';
import { setPlatform } from '../../../platform';
import { createFakePlatform } from '../../../platform/fake';
import { closeLink, offlineLink } from '../../../test/linkControllers';
import { HomeController } from '../../home/HomeController';
import {
  DeviceChargeRecordsController,
  deviceChargeRecordQuery,
} from './DeviceChargeRecordsController';

/**
 * Plays one outcome of a request: it may call one of the two callbacks, and what it returns is the
 * end that the request's promise resolves with.
 */
type Answer = (ok: (e: Envelope) => void, fail: (m: string) => void) => RequestEnd;

/** Requests wait until the test answers them, in order. */
let pending: { body: Record<string, unknown>; settle: (answer: Answer) => Promise<void> }[];

/**
 * The ids run on from `from`, so rows(20, 20) holds ids 20 to 39 and joined pages can be compared
 * with one long run.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, startTime: `t${from + i}` }));
/**
 * `total` is the size of the whole result, not of this page: page(40, 5) is the last 5 rows of 45.
 */
const page =
  (from: number, count: number, total = 45): Answer =>
  (ok) => {
    ok({ success: true, data: { total, list: rows(from, count) } });
    return 'success';
  };
/**
 * A refusal carries a message through the failure callback, unlike `silence`, which reaches
 * neither callback.
 */
const refusal: Answer = (_ok, fail) => {
  fail('busy');
  return 'failure';
};
const silence: Answer = () => 'unanswered';

/**
 * Settles the oldest waiting request. It throws if none is waiting, so a request that was not sent
 * fails the test here.
 */
async function answer(a: Answer): Promise<void> {
  await pending.shift()!.settle(a);
}

// The filter test passes the English label 'My records', so the language has to be fixed before
// any label is compared.
beforeAll(() => {
  translations.configure(TranslationService.keys, { languageCode: 'en' }, { languageCode: 'zh' });
});

beforeEach(() => {
  setPlatform(createFakePlatform());
  offlineLink();
  registry.reset();
  pending = [];
  vi.spyOn(ToastClass, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(HttpService.prototype, 'postHttpRequest').mockImplementation(
    (params, _url, ok, fail) =>
      new Promise<RequestEnd>((resolve) => {
        // The body is kept beside the callbacks so that a test can check which page was asked for
        // before answering it.
        pending.push({
          body: params,
          settle: async (a) => {
            // The callback runs before the promise resolves, because the argument is evaluated
            // first. Code awaiting the request therefore finds the callback's work already done.
            resolve(a(ok, fail));
            // A timer turn lets the promise continuations in the controller run before the test
            // goes on to its expectations.
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
  );
  // The charger number must be in place before a test makes the controller, since the first
  // request reads it at once.
  registry.findOrRegister(HomeController, () => new HomeController()).currentChargerNo.value =
    '0123456789abcdef';
  // Drops anything queued while the home controller was being set up, so that pending[0] is the
  // record list's own request.
  pending = [];
});

afterEach(() => {
  closeLink();
  vi.restoreAllMocks();
  registry.reset();
  navigator.reset();
});

/**
 * Goes through the registry rather than a bare `new`, because registering is what starts the first
 * load.
 */
const make = () =>
  registry.findOrRegister(DeviceChargeRecordsController, () => new DeviceChargeRecordsController());

describe("a charger's record list", () => {
  it('pages 45 records 20, 20, 5, then ends with no more data and sends nothing', async () => {
    const c = make();
    const finishLoad = vi.spyOn(c.refreshController, 'finishLoad');
    await answer(page(0, 20));
    expect([c.total.value, c.recordList.value.length]).toEqual([45, 20]);
    // Not awaited: the promise cannot settle until the test answers the request, so awaiting it
    // here would hang.
    void c.onLoad();
    expect(pending[0].body.pageIndex).toBe(2);
    await answer(page(20, 20));
    void c.onLoad();
    expect(pending[0].body.pageIndex).toBe(3);
    await answer(page(40, 5));
    expect(c.recordList.value.map((r) => r.id)).toEqual(rows(0, 45).map((r) => r.id));
    // 20 + 20 + 5 rows reach the total of 45, which is what turns the footer to 'noMore'.
    expect(finishLoad).toHaveBeenLastCalledWith('noMore');
    // This one can be awaited, because with all 45 rows loaded no request goes out that would need
    // an answer.
    await c.onLoad();
    expect(pending).toHaveLength(0);
    expect(finishLoad).toHaveBeenLastCalledWith('noMore');
  });

  it.each([
    ['refused', refusal],
    ['unanswered', silence],
  ])(
    'a %s page 2 leaves the footer failed and the next load asks for page 2 again',
    async (_l, a) => {
      const c = make();
      const finishLoad = vi.spyOn(c.refreshController, 'finishLoad');
      await answer(page(0, 20));
      void c.onLoad();
      await answer(a);
      expect(finishLoad).toHaveBeenLastCalledWith('fail');
      // The index names the last page that arrived, so a failed page 2 leaves it at 1 and the next
      // load asks for 1 + 1 = 2.
      expect(c.pageIndex).toBe(1);
      expect(c.recordList.value).toHaveLength(20);
      void c.onLoad();
      expect(pending[0].body.pageIndex).toBe(2);
    },
  );

  // Two requests overlap here: page 2 of the old list is first in the queue and page 1 of the
  // refreshed list second.
  it('drops a page that was asked for before the latest refresh', async () => {
    const c = make();
    await answer(page(0, 20));
    void c.onLoad();
    void c.onRefresh();
    // The refresh empties the list at once, before its own answer is in.
    expect(c.recordList.value).toEqual([]);
    // This answers the old page 2. Its rows must not land in the list that the refresh has just
    // cleared.
    await answer(page(20, 20));
    expect(c.recordList.value).toEqual([]);
    // Ids from 100 and a total of 30 differ from the earlier answers, so the checks below can only
    // pass on the refreshed page.
    await answer(page(100, 20, 30));
    expect(c.recordList.value[0].id).toBe(100);
    expect(c.total.value).toBe(30);
  });

  it('applies the filter from page 1 and opens the detail with the id', async () => {
    const c = make();
    await answer(page(0, 20));
    // Months count from 0, so 2 is March. The times 23:30 and midnight sit at the edges of a local
    // day, where a conversion to UTC could shift the date in some time zones; the body must keep
    // the local dates 2025-03-01 and 2025-03-15.
    void c.applyFilter({
      orderType: 'My records',
      timeRange: '',
      startDate: new Date(2025, 2, 1, 23, 30),
      endDate: new Date(2025, 2, 15),
    });
    expect(pending[0].body).toEqual({
      pageSize: 20,
      pageIndex: 1,
      chargerNo: '0123456789abcdef',
      ignorePaging: false,
      beginDate: '2025-03-01',
      endDate: '2025-03-15',
      type: 1,
    });
    // Stubbed so that no route opens and only the names and arguments are recorded.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    c.toRecordsDetailPage(1007);
    c.toExportRecordsPage();
    expect(push.mock.calls).toEqual([
      ['/recordDetail', { id: 1007 }],
      ['/exportRecords', { chargerNo: '0123456789abcdef' }],
    ]);
  });

  it.each([
    ['All records', null],
    ['Other records', 2],
    ['anything else', null],
  ])('sends the label %j as type %j, with all seven keys', (label, type) => {
    const body = deviceChargeRecordQuery(1, 20, '', null, null, label);
    // The key list is compared as an array, so this also checks the order, which toMatchObject
    // below does not.
    expect(Object.keys(body)).toEqual([
      'pageSize',
      'pageIndex',
      'chargerNo',
      'ignorePaging',
      'beginDate',
      'endDate',
      'type',
    ]);
    expect(body).toMatchObject({ type, beginDate: null, endDate: null, chargerNo: '' });
  });
});
