// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../framework/router';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { SharedPreferencesUtils } from '../../utils/StorageUtil';
import { endSession } from '../global/session';
import { apiUrl, HttpService } from '../http/HttpService';
import { Load } from './LoadState';
import { MyHttp } from '../http/MyHttp';
import { RequestPath } from './RequestPath';

/** Requests the stand-in fetch holds until the test answers them. */
let held: { url: string; body: Record<string, unknown>; answer(ok?: boolean): void }[];

/**
 * Lists what reached fetch in sending order, with the base URL cut off, as in `/api/plan
 * {"id":1}`.
 */
const sent = () => held.map((h) => `${h.url.replace(apiUrl(''), '')} ${JSON.stringify(h.body)}`);
/**
 * `index` counts the requests since the test began. Answered ones stay in `held`, so the second
 * request is 1 even after the first was answered. An index not sent yet throws.
 */
const answer = async (index = 0, ok = true) => {
  held[index].answer(ok);
  // Let the reply run through the client and the path.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  // A timer runs after the queued promise callbacks, so chains longer than the 20 turns above get
  // through too.
  await new Promise((resolve) => setTimeout(resolve, 0));
};

// The client and the cached token outlive a test; without the reset, a request left unanswered
// could keep its URL busy in the next one.
beforeEach(() => {
  setPlatform(createFakePlatform());
  SharedPreferencesUtils.cachedToken = null;
  MyHttp.resetForTests();
  navigator.reset();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  held = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const body = JSON.parse(String(init.body)) as Record<string, unknown>;
          // Nobody answers an aborted request, so it has to reject here or its caller would wait
          // forever.
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          held.push({
            url,
            body,
            // A success echoes the request's body as `data`, so the id a test sees tells which
            // request was answered. A refusal also has status 200 and differs in its body alone.
            answer: (ok = true) =>
              resolve(
                new Response(
                  JSON.stringify(
                    ok ? { success: true, data: body } : { success: false, message: 'no' },
                  ),
                  { status: 200, headers: { 'Content-Type': 'application/json' } },
                ),
              ),
          });
        }),
    ),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A path whose handled replies and refusals are listed in `shown`. */
function pathOf() {
  const path = new RequestPath();
  const shown: string[] = [];
  // Replies and refusals go into one array, so a test checks their order and number together.
  const ask = (id: number) =>
    path.ask(
      '/api/plan',
      { id },
      (envelope) => shown.push(`plan ${(envelope.data as { id: number }).id}`),
      (message) => shown.push(`refused ${message}`),
    );
  return { path, shown, ask };
}

/**
 * Gives an ask time to reach fetch, or a finished request time to free its URL, without answering
 * anything.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RequestPath', () => {
  it('sends the newest ask once the one in flight ended and shows only its reply', async () => {
    const { path, shown, ask } = pathOf();
    const a = ask(1);
    await settled();
    const b = ask(2);
    // Takes the waiting place of ask 2, whose promise resolves as dropped right here.
    const c = ask(3);
    expect(sent()).toEqual(['/api/plan {"id":1}']);
    await answer(0);
    // The reply to plan 1 does not answer the ask for plan 3; plan 2 is never sent.
    expect(shown).toEqual([]);
    expect(path.load.phase).toBe('loading');
    expect(sent()).toEqual(['/api/plan {"id":1}', '/api/plan {"id":3}']);
    await answer(1);
    expect(shown).toEqual(['plan 3']);
    expect(path.load.phase).toBe('loaded');
    // Ask 1 did get a reply, but it was no longer the newest by then, so it too ends as dropped.
    expect(await Promise.all([a, b, c])).toEqual(['dropped', 'dropped', 'success']);
  });

  it('keeps the data of the same ask shown while it reloads, and hides another ask’s', async () => {
    const { path, ask } = pathOf();
    void ask(1);
    await settled();
    await answer(0);
    // The key equals that of the data on show, so the load is not cleared and stays loaded during
    // the reload.
    void ask(1);
    expect(path.load.phase).toBe('loaded');
    await settled();
    await answer(1);
    // Another id makes another key: the load is cleared before it begins, which hides plan 1.
    void ask(2);
    expect(path.load.phase).toBe('loading');
    await settled();
    await answer(2, false);
    expect(path.load.phase).toBe('failed');
  });

  it('answers an ask identical to the one in flight with that request', async () => {
    const { shown, ask } = pathOf();
    const first = ask(1);
    await settled();
    const other = ask(2);
    // Matches the request in flight, not the waiting ask 2: that one is dropped, and request 1
    // takes over this ask's number and so counts as the newest.
    const again = ask(1);
    await settled();
    await answer(0);
    expect(sent()).toEqual(['/api/plan {"id":1}']);
    // One entry for two successful asks: the later ask's callbacks replaced the first one's.
    expect(shown).toEqual(['plan 1']);
    expect(await Promise.all([first, other, again])).toEqual(['success', 'dropped', 'success']);
  });

  it('refusals of older asks are not shown; the newest one’s is', async () => {
    const { path, shown, ask } = pathOf();
    void ask(1);
    await settled();
    void ask(2);
    await answer(0, false);
    await answer(1, false);
    expect(shown).toEqual(['refused no']);
    expect(path.load.phase).toBe('failed');
  });

  it('sends an ask that met another screen’s request to its URL once that one ended', async () => {
    // Goes straight to the client, so the path knows nothing of it and learns that the URL is busy
    // from its own request ending as dropped.
    const other = MyHttp._getInstance().send(apiUrl('/api/plan'), { id: 9 });
    await settled();
    const { path, shown, ask } = pathOf();
    const mine = ask(1);
    await settled();
    expect(sent()).toEqual(['/api/plan {"id":9}']);
    await answer(0);
    await other;
    await settled();
    expect(sent()).toEqual(['/api/plan {"id":9}', '/api/plan {"id":1}']);
    await answer(1);
    expect(shown).toEqual(['plan 1']);
    expect(path.load.phase).toBe('loaded');
    expect(await mine).toBe('success');
  });

  it('after a sign-out drops the old session’s reply and sends the next account’s ask at once', async () => {
    const old = pathOf();
    const before = old.ask(1);
    await settled();
    endSession();
    // No newer ask exists on this path and nothing was answered, so this is the end of the request
    // itself, not of an overtaken ask.
    expect(await before).toBe('dropped');
    expect(old.shown).toEqual([]);
    const next = pathOf();
    void next.ask(2);
    await settled();
    expect(sent()).toEqual(['/api/plan {"id":1}', '/api/plan {"id":2}']);
    // Request 0 is still unanswered, so the new account's request is number 1.
    await answer(1);
    expect(next.shown).toEqual(['plan 2']);
  });
});

describe('Load.run', () => {
  it('sends a first load that met another request to its URL again once that one ended', async () => {
    const other = MyHttp._getInstance().send(apiUrl('/api/list'), {});
    await settled();
    const load = new Load();
    const lists: unknown[] = [];
    // `run` gets a function rather than a promise, so it can send the request a second time.
    const end = load.run(() =>
      new HttpService().post(
        '/api/list',
        {},
        (envelope) => void lists.push(envelope.data),
        () => {},
      ),
    );
    await settled();
    // The dropped first attempt does not settle the load.
    expect(load.phase).toBe('loading');
    await answer(0);
    await other;
    await settled();
    expect(sent()).toEqual(['/api/list {}', '/api/list {}']);
    await answer(1);
    expect(await end).toBe('success');
    expect(load.phase).toBe('loaded');
    // The attempt that was not sent called no success callback, so one list came in.
    expect(lists).toHaveLength(1);
  });
});
