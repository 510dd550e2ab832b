/*
 * Drives the statistics controller with scripted replies and checks that the highlighted tab and
 * the data shown stay in step. The stubbed post method takes one reply name per statistics request
 * from a queue and records the request body. Each test starts from a fresh platform, an offline
 * link and an empty registry, and the controller loads the day by itself once it is registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework/registry';
import { HttpService, type Envelope } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { setPlatform } from '../../../platform';
import { createFakePlatform } from '../../../platform/fake';
import { closeLink, offlineLink } from '../../../test/linkControllers';
import { DataStatisticsController } from './DataStatisticsController';

type Reply = 'day' | 'month' | 'refused' | 'none';
let replies: Reply[];
let bodies: Record<string, unknown>[];

beforeEach(() => {
  setPlatform(createFakePlatform());
  offlineLink();
  registry.reset();
  replies = [];
  bodies = [];
  vi.spyOn(ToastClass, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastClass, 'showLoading').mockImplementation(() => {});
  vi.spyOn(ToastClass, 'hideLoading').mockImplementation(() => {});
  vi.spyOn(HttpService.prototype, 'postHttpRequest').mockImplementation(
    async (params, url, ok: (e: Envelope) => void, fail: (m: string) => void) => {
      // Requests to other addresses return before the queue is touched, so they neither use up a
      // reply nor appear in the recorded bodies.
      if (!url.endsWith('find-calendar-stats-by-charger')) return 'dropped';
      bodies.push(params);
      const reply = replies.shift() ?? 'none';
      // An empty queue ends here too: neither callback runs, which is how a request without any
      // reply looks to the controller.
      if (reply === 'none') return 'unanswered';
      if (reply === 'refused') {
        fail('busy');
        return 'failure';
      }
      ok({
        success: true,
        data: { statsDate: reply, dates: ['01'], energies: [reply === 'day' ? '1' : '9'] },
      });
      return 'success';
    },
  );
});

afterEach(() => {
  closeLink();
  vi.restoreAllMocks();
  registry.reset();
});

describe('statistics tabs', () => {
  it('loads the day, switches to the month, and puts the highlight back when a change fails', async () => {
    replies = ['day'];
    const c = registry.findOrRegister(
      DataStatisticsController,
      () => new DataStatisticsController(),
    );
    await vi.waitFor(() => expect(c.statsDate.value).toBe('day'));
    expect(bodies[0]).toMatchObject({ type: 1 });
    replies = ['month'];
    await c.selectTab(1);
    expect([c.tabIndex.value, c.statsDate.value, c.energies.value]).toEqual([1, 'month', ['9']]);
    expect(c.durations.value).toEqual([]);
    // The month is the data shown by now, so each failed change moves the highlight to 0 at once
    // and back to 1 when the request ends.
    for (const reply of ['refused', 'none'] as const) {
      replies = [reply];
      const change = c.selectTab(0);
      expect(c.tabIndex.value).toBe(0);
      await change;
      expect(c.tabIndex.value).toBe(1);
      expect(c.statsDate.value).toBe('month');
    }
    // The type sent is the tab index plus 1: the first load, the month, then the two failed
    // attempts at the day.
    expect(bodies.map((b) => b.type)).toEqual([1, 2, 1, 1]);
    expect(ToastClass.showToast).toHaveBeenCalledWith('busy');
  });
});
