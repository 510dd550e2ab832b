// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud, type Cloud } from '../../../dev/cloud/server';
import { translations } from '../../framework/i18n';
import { navigator } from '../../framework/router';
import { registry } from '../../framework/registry';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform';
import { TranslationService } from '../../utils/TranslationService';
import { SharedPreferencesUtils, TOKEN_KEY } from '../../utils/StorageUtil';
import { ToastClass } from '../toast/ToastClass';
import { endSession } from '../global/session';
import { HttpService } from './HttpService';
import { MyHttp, holdsSecretKey } from './MyHttp';

/**
 * One server is shared by every test here, while `fake` is replaced before each test, so helpers
 * read both at call time rather than capturing them early.
 */
let cloud: Cloud;
let fake: FakePlatform;
let token: string;
const url = (path: string) => cloud.url + path;

beforeAll(async () => {
  cloud = await startCloud({ quiet: true });
  // The echo route needs a signed-in account, so a stale or absent token gets a 401. The open
  // route answers without one, which lets most tests skip the token.
  cloud.api.post('/api/test/echo', (ctx) => ctx.ok({ account: ctx.account.account }));
  cloud.api.post('/api/test/open', (ctx) => ctx.ok(null), { anonymous: true });
  token = cloud.model.issueToken(cloud.model.findAccount('demo@example.com')!);
  // `tr` needs these tables, since the tests compare the busy-network text in Chinese word for
  // word.
  translations.configure(
    TranslationService.keys,
    { languageCode: 'zh' },
    { languageCode: 'zh', countryCode: 'CN' },
  );
});
afterAll(() => cloud.close());

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // `refreshHeaders` skips the store when both cached values are set, so a token left by an
  // earlier test would go out in place of the one a test stores.
  SharedPreferencesUtils.cachedToken = null;
  SharedPreferencesUtils.cachedLanguageLocale = null;
  MyHttp.resetForTests();
  // The time-out is static and outlives `resetForTests`, so a value shortened by one test has to
  // be put back here.
  MyHttp.timeoutMs = 60_000;
  cloud.clearScripts();
  cloud.clearRequests();
  registry.reset();
  navigator.reset();
  // Tests that end the session tell it by the route: it stays "/tabBar" until login replaces it.
  navigator.replaceAll('/tabBar');
});

/**
 * `post` passes on the reply alone, so a refused duplicate, a time-out and a 404 all look like
 * null here. Tests that need the difference call `send`.
 */
const post = (path: string, body: unknown = {}) => MyHttp._getInstance().post(url(path), body);

describe('MyHttp.post', () => {
  // 201 is read like 200, and a refusal is still a parsed body. Text that is not JSON throws in
  // `JSON.parse` and ends as null. The 500 row shows that the status decides: its body says
  // success, yet null comes back.
  it.each([
    [200, '{"success":true,"data":1}', { success: true, data: 1 }],
    [201, '{"success":false,"message":"m"}', { success: false, message: 'm' }],
    [200, 'not json', null],
    [429, '', '网络繁忙，请稍后再试！'],
    [502, '', '网络繁忙，请稍后再试！'],
    [503, '', '网络繁忙，请稍后再试！'],
    [500, '{"success":true}', null],
    [404, '', null],
  ])('status %i with %j', async (status, body, expected) => {
    cloud.script({ path: '/api/test/open', status, body });
    expect(await post('/api/test/open')).toEqual(expected);
  });

  it('ends the session on 401: token gone, overlay gone, login replaces every route', async () => {
    // Written straight to the store with the cache empty, so the client has to read it while
    // preparing the headers.
    await fake.secureStore.set(TOKEN_KEY, 'stale-token');
    navigator.push('/deviceInfo');
    ToastClass.showLoading();
    expect(await post('/api/test/echo')).toBeNull();
    expect(fake.secureStore.values.has(TOKEN_KEY)).toBe(false);
    expect(SharedPreferencesUtils.cachedToken).toBeNull();
    expect(ToastClass.isLoadingShown).toBe(false);
    // A single entry means that both "/tabBar" and the pushed "/deviceInfo" are gone, so there is
    // nothing to go back to.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/loginPwd']);
  });

  it('gives nothing after the time-out and frees the URL for the next request', async () => {
    MyHttp.timeoutMs = 150;
    cloud.script({ path: '/api/test/open', delayMs: 600 });
    // The abort fires at 150 ms, long before the reply due at 600 ms. The `catch` turns it into
    // null and the `finally` releases the URL, without which the next post would be refused as a
    // duplicate.
    expect(await post('/api/test/open')).toBeNull();
    // The next one has all the time it needs, however slow the machine.
    MyHttp.timeoutMs = 60_000;
    expect(await post('/api/test/open')).toEqual({ success: true, message: '', data: null });
  });

  it('a request sent ahead is handled by the next send of it, and only then; another body sends anew', async () => {
    await fake.secureStore.set(TOKEN_KEY, 'stale-token');
    const client = MyHttp._getInstance();
    const refused = client.sendAhead(url('/api/test/echo'), {});
    // `sendAhead` fetches only after the headers are ready, so wait until the cloud has the
    // request. The count of 1 at the end then proves that `send` took this reply and did not ask
    // again.
    await vi.waitFor(() => expect(cloud.requests('/api/test/echo')).toHaveLength(1));
    // Only a 200 reply is shown to the one who sent it ahead.
    expect(await refused).toBeNull();
    // A request answered after it: the 401 has come, but the session goes only when the
    // screen's own request takes it.
    expect(await post('/api/test/open')).toMatchObject({ success: true });
    expect(navigator.currentName).toBe('/tabBar');
    // The body "{}" equals the one sent ahead, so `send` takes the waiting 401 and handles it as
    // its own, which ends the session.
    expect(await client.send(url('/api/test/echo'), {})).toEqual({ status: 401, reply: null });
    expect(navigator.currentName).toBe('/loginPwd');
    expect(cloud.requests('/api/test/echo')).toHaveLength(1);

    client.sendAhead(url('/api/test/open'), {});
    // A request sent ahead does not claim its URL, so this post is not refused as a duplicate. Its
    // body differs from "{}", so `takeAhead` discards and aborts the early request.
    expect(await post('/api/test/open', { page: 2 })).toMatchObject({ success: true });
    // Looks for the body instead of counting, because the aborted request may or may not have
    // reached the cloud.
    expect(cloud.requests('/api/test/open').map((r) => r.body)).toContain('{"page":2}');

    // Its copy of a 200 reply leaves the reply whole for the send that takes it.
    const asked = cloud.requests('/api/test/open').length;
    const early = client.sendAhead(url('/api/test/open'), { page: 3 });
    expect(await early).toMatchObject({ success: true });
    expect(await client.send(url('/api/test/open'), { page: 3 })).toMatchObject({
      status: 200,
      reply: { success: true },
    });
    // The early request and the `send` that took it add up to one request at the cloud.
    expect(cloud.requests('/api/test/open')).toHaveLength(asked + 1);
  });

  it('a sign-out drops the replies of its requests, frees their URLs and hands nothing sent ahead on', async () => {
    await fake.secureStore.set(TOKEN_KEY, token);
    const client = MyHttp._getInstance();
    client.sendAhead(url('/api/test/echo'), {});
    // The long delay keeps this request on its way when the session ends.
    cloud.script({ path: '/api/test/open', delayMs: 2000 });
    const old = client.send(url('/api/test/open'), {});
    await vi.waitFor(() => expect(cloud.requests('/api/test/open')).toHaveLength(1));
    // Ending the session runs `endRequests`, which raises the session number, aborts the flights
    // and empties both maps.
    endSession();
    // The aborted fetch lands in the `catch`, where the flight's session number no longer matches.
    // The caller is therefore told `busy`, although the request did reach the cloud.
    expect(await old).toEqual({ status: null, reply: null, busy: true });
    // The next account's requests go out at once, the one sent ahead included.
    expect(await post('/api/test/open')).toMatchObject({ success: true });
    // Had the early reply been kept, this would be a 200 for the previous account. The second echo
    // request goes out without a token and gets the 401.
    expect(await client.send(url('/api/test/echo'), {})).toMatchObject({ status: 401 });
    expect(cloud.requests('/api/test/echo')).toHaveLength(2);
  });

  it('refuses a second request to a URL in flight without sending it', async () => {
    cloud.script({ path: '/api/test/open', delayMs: 200 });
    // Not awaited, so both posts wait for the headers together. `send` has no `await` between
    // looking up the URL and claiming it, so the first claims it before the second looks.
    const first = post('/api/test/open');
    const second = await post('/api/test/open');
    expect(second).toBeNull();
    expect(await first).toMatchObject({ success: true });
    expect(cloud.requests('/api/test/open')).toHaveLength(1);
  });

  it('sends the common headers, the bearer token only while one is stored, and the body as JSON', async () => {
    await post('/api/test/open', { b: 1, a: '中' });
    await fake.secureStore.set(TOKEN_KEY, token);
    await fake.preferences.set('language-locale', 'en');
    // The first post may have left a language in the cache, which would hide the "en" just stored.
    SharedPreferencesUtils.cachedLanguageLocale = null;
    expect(await post('/api/test/echo')).toMatchObject({ data: { account: 'demo@example.com' } });
    const [anonymous, signed] = cloud.requests();
    // Whole hours east of UTC in this process's zone; other zones are checked below.
    const hoursEast = String(Math.trunc(-new Date().getTimezoneOffset() / 60) || 0);
    // Node gives header names in lower case. With no language stored, the code falls back to "zh",
    // which is sent as "zh-CN"; other codes such as "en" go out unchanged.
    expect(anonymous.headers).toMatchObject({
      'content-type': 'application/json',
      'x-evse-timezone': hoursEast,
      'x-evse-locale': 'zh-CN',
    });
    expect(anonymous.headers.authorization).toBeUndefined();
    // Keys keep the order of the map and the Chinese character arrives unescaped.
    expect(anonymous.body).toBe('{"b":1,"a":"中"}');
    expect(signed.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'x-evse-locale': 'en',
    });
  });

  it('sends at once, before the caller goes on, once the token and the language are known', async () => {
    await fake.secureStore.set(TOKEN_KEY, token);
    await fake.preferences.set('language-locale', 'en');
    // This post fills the token and language caches, which is what lets the next one skip the
    // asynchronous read.
    await post('/api/test/open');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const reply = post('/api/test/echo');
    // Read before any `await`: with both values cached, `send` reaches `fetch` synchronously. An
    // unconditional `await` on the headers would make this 0.
    const sentAtOnce = fetchSpy.mock.calls.length;
    expect(await reply).toMatchObject({ data: { account: 'demo@example.com' } });
    fetchSpy.mockRestore();
    expect(sentAtOnce).toBe(1);
    expect(cloud.requests('/api/test/echo')[0].headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'x-evse-locale': 'en',
    });
  });

  it('decodes by the reply charset, Latin-1 when none is named', async () => {
    cloud.script({
      path: '/api/test/open',
      body: '{"success":true,"data":"é"}',
      contentType: 'application/json; charset=utf-8',
    });
    // "é" is the two UTF-8 bytes C3 A9. Read as Latin-1, as below, they become "Ã©". A plain
    // application/json type without a charset would still be read as UTF-8.
    expect(await post('/api/test/open')).toMatchObject({ data: 'é' });
    cloud.script({ path: '/api/test/open', body: '{"success":true,"data":"é"}', contentType: '' });
    expect(await post('/api/test/open')).toMatchObject({ data: 'Ã©' });
  });

  it('never logs the token or a secret request map', async () => {
    const lines: string[] = [];
    const spy = vi
      .spyOn(console, 'info')
      .mockImplementation((...args) => void lines.push(args.map(String).join(' ')));
    await fake.secureStore.set(TOKEN_KEY, token);
    await new HttpService().postHttpRequest(
      { account: 'a', passwordPlain: 'hunter2-secret' },
      url('/api/test/echo'),
      () => {},
      () => {},
    );
    await new HttpService().postHttpRequest(
      { nested: { veriCode: '123456' } },
      url('/api/test/echo'),
      () => {},
      () => {},
    );
    spy.mockRestore();
    const log = lines.join('\n');
    // Shows that the spy did catch the request's log lines, so the absence checks below are not
    // passing on an empty log.
    expect(log).toContain('/api/test/echo');
    expect(log).not.toContain(token);
    expect(log).not.toContain('hunter2-secret');
    expect(log).not.toContain('123456');
  });
});

/** Whole hours of a zone's offset from UTC today, as the zone database gives it ("GMT-02:30"). */
function wholeHoursOf(zone: string): string {
  // For example "GMT+05:30" for Asia/Kolkata, and plain "GMT" for UTC.
  const name = new Intl.DateTimeFormat('en', { timeZone: zone, timeZoneName: 'longOffset' })
    .formatToParts()
    .find((part) => part.type === 'timeZoneName')!.value;
  // The offset group is optional, so plain "GMT" leaves `sign` and `hours` undefined and ends as
  // "0".
  const [, sign, hours] = /^GMT(?:([+-])(\d\d):\d\d)?$/.exec(name)!;
  // Leaving out the minutes cuts toward zero: "GMT-02:30" gives "-2", where rounding down would
  // give "-3". `Number` removes the leading zero.
  return sign === '-' ? `-${Number(hours)}` : String(Number(hours ?? 0));
}

describe('the x-evse-timezone header in other zones', () => {
  // St. John's is 3:30 behind UTC in winter and 2:30 in summer.
  it.each([
    ['America/St_Johns', ['-3', '-2']],
    ['Asia/Kolkata', ['5']],
    ['UTC', ['0']],
  ])('%s gives whole hours, cut toward zero', async (zone, possible) => {
    const expected = wholeHoursOf(zone);
    // Guards the helper itself. St. John's has two possible values because the offset depends on
    // the season in which the test runs.
    expect(possible).toContain(expected);
    // Run without blocking this process, whose stand-in server keeps the other tests' connections.
    const { execFile } = await import('node:child_process');
    const { promisify } = await import('node:util');
    // The header is computed from the process's own zone when the client is created, so each zone
    // gets a child process with its own TZ. The fake platform is set first because the constructor
    // already starts reading the token and language. The relative imports resolve from the working
    // directory, which must be the project root.
    const { stdout: out } = await promisify(execFile)(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        "import('./src/common/http/MyHttp.ts').then(async (m) => { const { setPlatform } = await import('./src/platform/index.ts'); const { createFakePlatform } = await import('./src/platform/fake.ts'); setPlatform(createFakePlatform()); console.log('offset=' + m.MyHttp._getInstance().headers['x-evse-timezone']); })",
      ],
      { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
    );
    // The line break pins the end of the number, so "offset=5" cannot match a longer value such as
    // "5.5".
    expect(out).toContain(`offset=${expected}\n`);
  });
});

describe('HttpService.postHttpRequest', () => {
  // The same text reaches the user in two ways: as the `onFailure` message for a busy status, and
  // as the toast when there is no usable reply.
  const BUSY = '网络繁忙，请稍后再试！';
  /** Posts to the open test path; what was called, how it ended and what was toasted. */
  async function run(onSuccess: () => void = () => {}) {
    const calls: string[] = [];
    const end = await new HttpService().postHttpRequest(
      {},
      url('/api/test/open'),
      () => {
        // Recorded before the callback runs, so a callback that throws still shows up as called.
        calls.push('success');
        onSuccess();
      },
      (message) => calls.push(`failure:${message}`),
    );
    return { calls: calls.join() || 'none', end, toasts: fake.toasts };
  }

  // Every way of getting no usable reply ends as "unanswered" with one bad-network toast.
  it.each([
    ['success', { body: '{"success":true,"data":null}' }, 'success', 'success'],
    ['failure with message', { body: '{"success":false,"message":"nope"}' }, 'failure:nope'],
    ['busy network', { status: 503 }, `failure:${BUSY}`, 'failure'],
    ['failure without message', { body: '{"success":false}' }, 'none', 'unanswered'],
    ['no success flag', { body: '{"data":1}' }, 'none', 'unanswered'],
    ['success not a flag', { body: '{"success":"yes"}' }, 'none', 'unanswered'],
    ['a list', { body: '[1,2]' }, 'none', 'unanswered'],
    ['a JSON text', { body: '"Server busy"' }, 'none', 'unanswered'],
    ['not JSON', { body: '<html>', contentType: 'text/html' }, 'none', 'unanswered'],
    ['status 500', { status: 500, body: '{"success":true}' }, 'none', 'unanswered'],
    ['status 404', { status: 404 }, 'none', 'unanswered'],
  ])('%s', async (_name, reply, calls, end = 'failure') => {
    cloud.script({ path: '/api/test/open', ...reply });
    const result = await run();
    // A refusal is handed to `onFailure` and raises no toast here, even for 503, whose message is
    // the same text as the toast.
    expect(result).toEqual({
      calls,
      end,
      toasts: end === 'unanswered' ? [BUSY] : [],
    });
  });

  it('a time-out is no reply: one bad-network toast', async () => {
    MyHttp.timeoutMs = 150;
    cloud.script({ path: '/api/test/open', delayMs: 600 });
    expect(await run()).toEqual({ calls: 'none', end: 'unanswered', toasts: [BUSY] });
  });

  it('a success the screen cannot read counts as no reply; a refusal handler that throws does not', async () => {
    const unreadable = await run(() => {
      throw new TypeError('expected a JSON object');
    });
    // `onSuccess` was called, yet the end is "unanswered", because its error is caught and treated
    // as a missing reply.
    expect(unreadable).toEqual({ calls: 'success', end: 'unanswered', toasts: [BUSY] });
    // Emptied in place, since `run` returned this very array; what follows must count only the
    // toasts of the refusal.
    fake.toasts.length = 0;
    cloud.script({ path: '/api/test/open', body: '{"success":false,"message":"nope"}' });
    const end = await new HttpService().postHttpRequest({}, url('/api/test/open'), vi.fn(), () => {
      throw new Error('screen fault');
    });
    expect([end, fake.toasts]).toEqual(['failure', []]);
  });

  it('a request not sent because the URL is in flight, and a 401, are not shown', async () => {
    cloud.script({ path: '/api/test/open', delayMs: 200 });
    const first = run();
    const second = await run();
    expect(second).toEqual({ calls: 'none', end: 'dropped', toasts: [] });
    expect((await first).end).toBe('success');
    // The stale token makes the echo route answer 401, the other ending that stays silent.
    await fake.secureStore.set(TOKEN_KEY, 'stale-token');
    const end = await new HttpService().postHttpRequest(
      {},
      url('/api/test/echo'),
      vi.fn(),
      vi.fn(),
    );
    expect([end, fake.toasts]).toEqual(['dropped', []]);
  });

  // The pattern matches anywhere in a key and ignores case, so "passwordPlain2" and "CODE" both
  // count, and lists and nested maps are searched too. "wechatOpenid" matches neither word and is
  // compared by its full name. Only keys are judged, never values.
  it.each([
    [{ passwordPlain2: 'x' }, true],
    [{ wifiPassword: 'x' }, true],
    [{ CODE: 'x' }, true],
    [{ wechatOpenid: 'x' }, true],
    [{ list: [{ veriCode: 1 }] }, true],
    [{ account: 'x', name: 'y' }, false],
  ])('treats %j as secret: %s', (map, secret) => {
    expect(holdsSecretKey(map)).toBe(secret);
  });
});
