// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import http from 'node:http';
import { BODY_LIMITS, startCloud, type Cloud } from './server';

/**
 * Assigned anew before each test, so helpers must read cloud and dist when they are called, not
 * when the module loads.
 */
let cloud: Cloud;
let dist: string;

/**
 * A string body is sent as it stands, which lets a test send broken JSON or an exact text; other
 * values are serialised. The reply is kept as text because some scripted replies are not JSON.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(cloud.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

beforeEach(async () => {
  dist = await mkdtemp(join(tmpdir(), 'cloud-dist-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(join(dist, 'assets', 'app.js'), 'console.log(1)');
  cloud = await startCloud({ distDir: dist, quiet: true });
  // The test operations are added after the cloud has started, so routes must be looked up per
  // request. Only this one needs a token, which is why it may read ctx.account without a check.
  cloud.api.post('/api/test/echo', (ctx) =>
    ctx.ok({ account: ctx.account.account, got: ctx.body }),
  );
  cloud.api.post('/api/test/open', (ctx) => ctx.ok({ who: ctx.account?.account ?? null }), {
    anonymous: true,
  });
  cloud.api.post('/api/test/refuse', (ctx) => ctx.fail('nope'), { anonymous: true });
});

afterEach(async () => {
  // The server stops before the folder it serves is deleted.
  await cloud.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * Takes a token straight from the model instead of through a login request, so the recorded
 * requests hold only what a test posts itself. The expect fails here when the account is missing,
 * before the non-null assertion could hide it.
 */
async function demoToken(): Promise<string> {
  const account = await cloud.model.checkLogin('demo@example.com', 'demo1234');
  expect(account).toBeDefined();
  return cloud.model.issueToken(account!);
}

describe('bearer tokens', () => {
  it.each([
    ['no Authorization', {}],
    ['an unknown token', { Authorization: 'Bearer not-a-token' }],
    ['a non-bearer scheme', { Authorization: 'Basic abc' }],
  ])('answers 401 to %s', async (_name, headers) => {
    const res = await post('/api/test/echo', {}, headers);
    expect(res.status).toBe(401);
  });

  it('passes the account of a valid token to the operation', async () => {
    const token = await demoToken();
    const res = await post('/api/test/echo', { a: 1 }, { Authorization: `Bearer ${token}` });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text).data).toEqual({ account: 'demo@example.com', got: { a: 1 } });
  });

  it('lets anonymous operations run with and without a token', async () => {
    // The same operation is called twice: without a token it must run with no account, and with
    // one it must see the account although it does not require it.
    expect(JSON.parse((await post('/api/test/open', {})).text).data).toEqual({ who: null });
    const token = await demoToken();
    const res = await post('/api/test/open', {}, { Authorization: `Bearer ${token}` });
    expect(JSON.parse(res.text).data).toEqual({ who: 'demo@example.com' });
  });

  it('refuses a revoked token', async () => {
    const token = await demoToken();
    cloud.model.revokeToken(token);
    expect((await post('/api/test/echo', {}, { Authorization: `Bearer ${token}` })).status).toBe(
      401,
    );
  });

  it('checks passwords against the stored hash only', async () => {
    expect(await cloud.model.checkLogin('demo@example.com', 'wrong')).toBeUndefined();
    const account = cloud.model.findAccount('13800138000')!;
    expect(account.passwordHash).not.toContain('demo1234');
    // toBe compares references, so checkLogin has to return the very object that findAccount
    // gives, not a copy.
    expect(await cloud.model.checkLogin('13800138000', 'demo1234')).toBe(account);
  });
});

describe('envelope', () => {
  it('replies success and failure envelopes as UTF-8 JSON', async () => {
    const okRes = await post('/api/test/open', {});
    expect(okRes.type).toBe('application/json; charset=utf-8');
    expect(JSON.parse(okRes.text)).toEqual({ success: true, message: '', data: { who: null } });
    const failRes = await post('/api/test/refuse', {});
    // A refusal by an operation is still status 200; only success: false in the envelope tells it
    // apart.
    expect(failRes.status).toBe(200);
    expect(JSON.parse(failRes.text)).toEqual({ success: false, message: 'nope', data: null });
  });

  // The broken JSON is a string, so post sends it without quoting it. Unlike a refusal by an
  // operation, these failures show in the HTTP status.
  it.each([
    ['an unknown path', '/api/test/none', {}, 404],
    ['a body that is not JSON', '/api/test/open', '{bad', 400],
  ])('answers %s with a status', async (_n, path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });
});

describe('scripted replies', () => {
  it('serves the scripted status, raw body and delay, then the operation again', async () => {
    // With times: 2 the loop uses the script up, and the third post must reach the real operation.
    cloud.script({ path: '/api/test/open', status: 503, body: 'not json', delayMs: 300, times: 2 });
    for (let i = 0; i < 2; i++) {
      const t0 = Date.now();
      const res = await post('/api/test/open', {});
      // The limit lies 20 ms under the scripted 300, so a timer that fires slightly early does not
      // fail the test.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
      expect(res).toMatchObject({ status: 503, text: 'not json' });
    }
    const res = await post('/api/test/open', {});
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text).success).toBe(true);
  });

  it('with only a delay, runs the operation late; a content type may be chosen or left out', async () => {
    // A script without status and body only delays the operation. Without times it serves one
    // request, so the next post already gets the script set after it.
    cloud.script({ path: '/api/test/open', delayMs: 200 });
    const t0 = Date.now();
    const res = await post('/api/test/open', {});
    expect(Date.now() - t0).toBeGreaterThanOrEqual(180);
    expect(JSON.parse(res.text).data).toEqual({ who: null });

    cloud.script({
      path: '/api/test/open',
      body: '{"success":true}',
      contentType: 'text/plain; charset=iso-8859-1',
    });
    expect((await post('/api/test/open', {})).type).toBe('text/plain; charset=iso-8859-1');
    // An empty content type means that the header is left out altogether, hence the null below.
    cloud.script({ path: '/api/test/open', body: '{}', contentType: '' });
    expect((await post('/api/test/open', {})).type).toBeNull();
  });

  it('scripts a path even before authentication, and clears scripts', async () => {
    // No token is sent, so the operation itself would answer 401; the 201 shows that scripts are
    // consulted before the token is checked.
    cloud.script({ path: '/api/test/echo', status: 201, body: '{"success":true,"data":null}' });
    expect((await post('/api/test/echo', {})).status).toBe(201);
    cloud.script({ path: '/api/test/echo', status: 500 });
    // The 500 is dropped before any request uses it, so the 401 that follows comes from the normal
    // token check again.
    cloud.clearScripts('/api/test/echo');
    expect((await post('/api/test/echo', {})).status).toBe(401);
  });

  it('works through the control endpoint', async () => {
    // No content type is given, so fetch labels the string text/plain. The control routes must
    // accept that, whereas a JSON operation answers it with 415.
    const ctl = await fetch(cloud.url + '/__control/script', {
      method: 'POST',
      body: JSON.stringify({ path: '/api/test/open', status: 429 }),
    });
    expect(ctl.status).toBe(200);
    expect((await post('/api/test/open', {})).status).toBe(429);
    // Five uses are queued and none is spent before the clear, so a single one left over would
    // turn the 200 below into a 502.
    await fetch(cloud.url + '/__control/script', {
      method: 'POST',
      body: JSON.stringify({ path: '/api/test/open', status: 502, times: 5 }),
    });
    await fetch(cloud.url + '/__control/script/clear', { method: 'POST' });
    expect((await post('/api/test/open', {})).status).toBe(200);
  });

  // [route, body]: a control body that is no JSON object is refused before any route reads it.
  it.each([
    ['/__control/mqtt', 'null'],
    ['/__control/mqtt', '[]'],
    ['/__control/mqtt', '5'],
    ['/__control/mqtt', '"on"'],
    ['/__control/script/clear', 'null'],
    ['/__control/script', 'null'],
    ['/__control/script', '[null]'],
    ['/__control/script', '[{"path":"/api/test/open","status":500}, 7]'],
  ])('%s answers 400 to the body %s', async (route, body) => {
    const res = await fetch(cloud.url + route, { method: 'POST', body });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBe('the body is not a JSON object');
    // Shows that a refused body has no effect. In the last row the first list entry is valid and
    // only the 7 is wrong; had the list been applied entry by entry, this post would get the 500.
    expect((await post('/api/test/open', {})).status).toBe(200);
  });

  it('takes a list of scripts', async () => {
    const res = await fetch(cloud.url + '/__control/script', {
      method: 'POST',
      body: JSON.stringify([
        { path: '/api/test/open', status: 429 },
        { path: '/api/test/open', status: 502 },
      ]),
    });
    expect(res.status).toBe(200);
    // Scripts for the same path are served in the order of the list, one request each: 429 first,
    // then 502.
    expect((await post('/api/test/open', {})).status).toBe(429);
    expect((await post('/api/test/open', {})).status).toBe(502);
  });
});

describe('recorded requests', () => {
  it('keeps method, path, headers and the raw body, filtered by path', async () => {
    // The non-ASCII key and value show that the body is recorded as readable text, and the
    // comparison with raw that it is kept as sent.
    const raw = '{"passwordPlain":"x","名":"值"}';
    await post('/api/test/open', raw, { 'x-evse-locale': 'en', 'x-evse-timezone': '-3' });
    await post('/api/test/refuse', {});
    const res = await fetch(cloud.url + '/__control/requests?path=/api/test/open');
    const list = await res.json();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      method: 'POST',
      path: '/api/test/open',
      body: raw,
      status: 200,
      headers: {
        'x-evse-locale': 'en',
        'x-evse-timezone': '-3',
        'content-type': 'application/json',
      },
    });
    // Two, not three: the control request made just before is not recorded itself.
    expect(cloud.requests()).toHaveLength(2);
    await fetch(cloud.url + '/__control/requests/clear', { method: 'POST' });
    expect(cloud.requests()).toHaveLength(0);
  });

  it('logs method, path and status but never a secret', async () => {
    const token = await demoToken();
    await post(
      '/api/test/echo',
      { passwordPlain: 'demo1234' },
      { Authorization: `Bearer ${token}` },
    );
    // The token also travels in a query here, so a log line holding the full URL would fail the
    // check at the end.
    await fetch(`${cloud.url}/privacy.html?lang=English&token=${token}`);
    expect(cloud.log.some((l) => l.startsWith('POST /api/test/echo 200'))).toBe(true);
    const secrets = (await (await fetch(cloud.url + '/__control/secrets')).json()) as {
      kind: string;
      value: string;
    }[];
    // Makes sure that both secrets are listed, because the loop below would pass without checking
    // anything on an empty list.
    expect(secrets).toEqual(
      expect.arrayContaining([
        { kind: 'token', value: token },
        { kind: 'password', value: 'demo1234' },
      ]),
    );
    for (const s of secrets) expect(cloud.log.join('\n')).not.toContain(s.value);
  });
});

describe('web pages and the app', () => {
  it.each([
    ['/privacy.html?lang=English', 'Privacy Policy'],
    ['/privacy.html?lang=Chinese', '隐私政策'],
    ['/registration.html?lang=English', 'User Registration Agreement'],
    ['/registration.html?lang=Chinese', '用户注册协议'],
    ['/registration.html', '用户注册协议'],
  ])('%s shows its title and may be framed by the same origin', async (path, title) => {
    const res = await fetch(cloud.url + path);
    expect(res.status).toBe(200);
    // Either header limits framing to the same origin; browsers that support frame-ancestors go by
    // it and ignore X-Frame-Options.
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    expect(await res.text()).toContain(`<h1>${title}</h1>`);
  });

  // A path that is no file, such as /loginPwd, gets index.html so that the app can handle it, but
  // a missing asset stays a 404. The slashes are written as %2f because fetch would otherwise
  // resolve the ".." parts before sending.
  it.each([
    ['/', 200, 'id="root"'],
    ['/loginPwd', 200, 'id="root"'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/assets/missing.png', 404, ''],
    ['/..%2f..%2fetc/passwd', 403, ''],
  ])('GET %s gives %i', async (path, status, text) => {
    const res = await fetch(cloud.url + path);
    expect(res.status).toBe(status);
    if (text) expect(await res.text()).toContain(text);
  });
});

describe('request bodies', () => {
  // Without a type the header is left to fetch, which a form needs: only fetch knows the boundary
  // it puts between the parts.
  const send = (path: string, body: BodyInit | undefined, type?: string) =>
    fetch(cloud.url + path, {
      method: 'POST',
      headers: type === undefined ? {} : { 'Content-Type': type },
      body,
    });
  const form = () => {
    const data = new FormData();
    data.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.jpg');
    return data;
  };

  // application/jsonp is here because it begins with application/json, so a mere prefix comparison
  // would let it through.
  it.each([
    ['text/plain', '{"a":1}'],
    ['application/x-www-form-urlencoded', 'a=1'],
    ['application/jsonp', '{"a":1}'],
  ])('answers a JSON operation 415 for a body of type %s', async (type, body) => {
    const res = await send('/api/test/open', body, type);
    expect(res.status).toBe(415);
    expect(await res.json()).toMatchObject({ success: false });
    // A request refused for its type is not recorded either.
    expect(cloud.requests('/api/test/open')).toHaveLength(0);
  });

  it('takes JSON with a charset, and a post without a body', async () => {
    expect((await send('/api/test/open', '{}', 'application/json; charset=utf-8')).status).toBe(
      200,
    );
    expect((await send('/api/test/open', undefined)).status).toBe(200);
  });

  it('takes a multipart form only on an upload, and no JSON there', async () => {
    expect((await send('/api/test/open', form())).status).toBe(415);
    const token = await demoToken();
    const upload = (body: BodyInit, type?: string) =>
      fetch(cloud.url + '/api/user-member/upload-avatar', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, ...(type ? { 'Content-Type': type } : {}) },
        body,
      });
    const res = await upload(form());
    expect(res.status).toBe(200);
    // This message comes from the operation, so the form got past the content type check; the 415
    // below is given before that point.
    expect((await res.json()).message).toBe('请上传图片');
    expect((await upload('{}', 'application/json')).status).toBe(415);
  });

  it.each([
    ['a JSON post', '/api/test/open', 'application/json', BODY_LIMITS.json],
    [
      'an upload',
      '/api/user-member/upload-avatar',
      'multipart/form-data; boundary=x',
      BODY_LIMITS.upload,
    ],
  ])(
    'answers %s over its cap 413 by its length, before reading it',
    async (_l, path, type, cap) => {
      // One byte over the cap is declared and none is sent, so only the Content-Length header can
      // lead to the 413.
      const res = await rawPost(path, type, { length: cap + 1, send: 0 });
      expect(res.status).toBe(413);
    },
  );

  it('answers a streamed body 413 as it passes the cap, while the sender is still sending', async () => {
    // No length is given, so the body goes out chunked and the server has to count the bytes as
    // they arrive.
    const res = await rawPost('/api/test/open', 'application/json', {
      send: BODY_LIMITS.json + 64 * 1024,
    });
    expect(res.status).toBe(413);
    expect(res.stillSending).toBe(true);
  });
});

/**
 * Posts `send` bytes with node's client (declaring `length`, else chunked) and leaves the request
 * open: resolves with the status and whether the request had not been ended when it came.
 */
function rawPost(
  path: string,
  type: string,
  { length, send }: { length?: number; send: number },
): Promise<{ status: number; stillSending: boolean }> {
  return new Promise((resolvePromise, reject) => {
    const headers: Record<string, string | number> = { 'Content-Type': type };
    if (length !== undefined) headers['Content-Length'] = length;
    const req = http.request(cloud.url + path, { method: 'POST', headers }, (res) => {
      // Nothing here calls req.end(), so a status can arrive only if the server answers without
      // waiting for the end of the body.
      resolvePromise({ status: res.statusCode ?? 0, stillSending: !req.writableEnded });
      res.resume();
      // Drops the unfinished request once its status is known; left open, it could hold up
      // cloud.close() in afterEach.
      req.destroy();
    });
    req.on('error', (error) => {
      // Connection errors after our own destroy are expected and ignored; an earlier one, before
      // any reply, rejects.
      if (!req.destroyed || req.writableEnded) reject(error);
    });
    // Node holds the headers back until the first write or the end. With send = 0 neither happens,
    // so without this call the request would never go out.
    req.flushHeaders();
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    // Sends whole chunks of 65536 bytes, so the total is rounded up: send = 100000 writes two
    // chunks, 131072 bytes.
    for (let sent = 0; sent < send; sent += chunk.length) req.write(chunk);
  });
}

describe('control routes of the demo', () => {
  let demo: Cloud;

  // Runs after the outer beforeEach, which has already created dist; this second cloud serves the
  // same folder beside the first.
  beforeEach(async () => {
    demo = await startCloud({ distDir: dist, quiet: true, controls: 'demo' });
  });
  afterEach(() => demo.close());

  it.each([
    ['POST', '/__control/script', { path: '/api/test/open', status: 500 }],
    ['POST', '/__control/script/clear', {}],
    ['GET', '/__control/requests', undefined],
    ['POST', '/__control/requests/clear', {}],
    ['GET', '/__control/secrets', undefined],
  ])('%s %s is not served', async (method, path, body) => {
    // The body must stay undefined for the GET rows, since fetch throws on a GET with a body.
    const res = await fetch(demo.url + path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status).toBe(404);
    // The secrets route of the other cloud does list this password, so its absence shows that the
    // 404 carries none of that reply.
    expect(await res.text()).not.toContain('demo1234');
  });

  it('serves the mini-program completion the demo needs', async () => {
    const res = await fetch(demo.url + '/__control/mini-program/complete', {
      method: 'POST',
      body: JSON.stringify({
        path: 'pages/index/index?userAccount=13800138000&wechatTransferUserName=A',
      }),
    });
    expect(res.status).toBe(200);
    // The cloud the tests start serves the scripting as well.
    const scripted = await fetch(cloud.url + '/__control/script', {
      method: 'POST',
      body: JSON.stringify({ path: '/api/test/open', status: 500 }),
    });
    // The same kind of request succeeds where controls is not set to 'demo', so the 404s above
    // come from that option and not from a wrong path.
    expect(scripted.status).toBe(200);
  });
});
