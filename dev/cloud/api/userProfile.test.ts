// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';
import { hasIdentityMark, IDENTITY_MARK_MS, lastVericode, markIdentity } from './vericode';
import { setLatestApp } from './appUpdate';

/**
 * Replaced before each test; the helpers read it at call time and so reach the current server.
 */
let cloud: Cloud;

/**
 * Posts JSON with the English locale, which is why the tests can compare English messages. Without
 * a token the request goes out unauthenticated.
 */
async function post(path: string, body: Record<string, unknown>, token?: string) {
  const res = await fetch(cloud.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'x-evse-locale': 'en',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // A status other than 200 leaves success undefined. An expectation of false therefore holds only
  // for a refusal answered with status 200, not for a 401 or 404.
  if (res.status !== 200) return { status: res.status, success: undefined } as never;
  return (await res.json()) as {
    success: boolean;
    message: string;
    data: Record<string, unknown>;
    status?: number;
  };
}

/**
 * A refused login gives undefined in spite of the declared type, and the phone test relies on
 * that.
 */
async function login(account = 'demo@example.com', password = 'demo1234'): Promise<string> {
  const reply = await post('/api/login/user-pwd', {
    emailOrPhone: account,
    passwordPlain: password,
  });
  return reply.data?.accessToken as string;
}

/**
 * Requests an identity code and submits it with the same token. The tests here use type 4 with a
 * phone number and type 5 with an e-mail address. The reply to the check is returned for the
 * caller to judge.
 */
async function passCheck(token: string, type: 4 | 5, address: string) {
  expect(
    (await post('/api/user-vericode/generate', { type, emailOrPhone: address }, token)).success,
  ).toBe(true);
  // The code is read from the running cloud, as the test has no mailbox or phone to receive it.
  const code = lastVericode(cloud, address)!;
  return post('/api/user-vericode/check', { type, emailOrPhone: address, code }, token);
}

beforeEach(async () => {
  // A new cloud for each test matters because tests change passwords and phone numbers and
  // deactivate an account that others log in to with the original data.
  cloud = await startCloud({ distDir: '/nonexistent', quiet: true });
});

afterEach(() => cloud.close());

describe('identity mark', () => {
  it('holds for less than 10 minutes, for the token it was given to', () => {
    // The time is passed in, so no waiting is needed. A mark set at 1000 still holds one
    // millisecond before its full duration and is gone exactly at it.
    markIdentity(cloud.model, 't-1', 1_000);
    expect(hasIdentityMark(cloud.model, 't-1', 1_000 + IDENTITY_MARK_MS - 1)).toBe(true);
    expect(hasIdentityMark(cloud.model, 't-1', 1_000 + IDENTITY_MARK_MS)).toBe(false);
    expect(hasIdentityMark(cloud.model, 't-2', 1_000)).toBe(false);
    expect(hasIdentityMark(cloud.model, undefined, 1_000)).toBe(false);
  });

  it('the changes are refused without a passed check and accepted after one', async () => {
    const token = await login();
    // The token is valid but has passed no check, so only the missing identity mark can cause this
    // refusal.
    const unchecked = await post(
      '/api/user-password/update',
      { passwordPlain: 'n-1', passwordPlain2: 'n-1' },
      token,
    );
    expect(unchecked).toMatchObject({
      success: false,
      message: 'Please verify your identity first',
    });
    // A check of someone else's address is refused before any code goes out.
    expect(
      (await post('/api/user-vericode/generate', { type: 4, emailOrPhone: '13800138000' }, token))
        .success,
    ).toBe(false);
    // The check runs on the same token as the update after it, because the mark belongs to the
    // token and not to the account.
    expect((await passCheck(token, 5, 'demo@example.com')).success).toBe(true);
    expect(
      (
        await post(
          '/api/user-password/update',
          { passwordPlain: 'n-1', passwordPlain2: 'n-1' },
          token,
        )
      ).success,
    ).toBe(true);
    // Logging in with the new password shows that it was really stored.
    expect(await login('demo@example.com', 'n-1')).toEqual(expect.any(String));
  });
});

describe('codes for a new address', () => {
  it('refuse another account’s address, belong to the caller and are good once', async () => {
    const demo = await login();
    const other = await login('13800138000');
    // Demo passes its check first, so the refusal that follows comes from the address being taken.
    await passCheck(demo, 5, 'demo@example.com');
    expect(
      (await post('/api/user-vericode/generate', { type: 6, emailOrPhone: '13800138000' }, demo))
        .success,
    ).toBe(false);
    // No token is sent here: a code for a new address needs a logged-in caller.
    expect(
      (await post('/api/user-vericode/generate', { type: 7, emailOrPhone: 'new@example.com' }))
        .success,
    ).toBe(false);

    await post('/api/user-vericode/generate', { type: 7, emailOrPhone: 'new@example.com' }, demo);
    const code = lastVericode(cloud, 'new@example.com')!;
    // The other account passes its own check, so its refusal below cannot come from a missing
    // identity mark.
    await passCheck(other, 4, '13800138000');
    // The code is the demo account's: the other account cannot use it.
    expect(
      (await post('/api/user-member/update-email', { email: 'new@example.com', code }, other))
        .success,
    ).toBe(false);
    // The same code still works for its owner, which shows that the other account's failed attempt
    // did not use it up.
    expect(
      (await post('/api/user-member/update-email', { email: 'new@example.com', code }, demo))
        .success,
    ).toBe(true);
    // The address now belongs to the caller itself, which does not count as taken, so the refusal
    // comes from the spent code.
    expect(
      (await post('/api/user-member/update-email', { email: 'new@example.com', code }, demo))
        .success,
    ).toBe(false);
    // Changing the e-mail does not switch verification to the phone: verifyPhone stays false for
    // an account named by an e-mail address.
    expect((await post('/api/user-profile/detail', {}, demo)).data).toMatchObject({
      email: 'new@example.com',
      verifyPhone: false,
    });
  });
});

describe('changing the phone', () => {
  const NEW = '13912345678';
  /** The phone account after its identity check, with a change code for `phone`. */
  async function ready(phone = NEW) {
    // The steps must run in this order on one token: log in, pass the check, then request the code
    // for the new number.
    const token = await login('13800138000');
    await passCheck(token, 4, '13800138000');
    await post('/api/user-vericode/generate', { type: 6, emailOrPhone: phone }, token);
    return { token, code: lastVericode(cloud, phone)! };
  }

  it('binds the new number: the profile shows it and it logs in, the old one no longer', async () => {
    const { token, code } = await ready();
    expect(await post('/api/user-member/update-phone', { phone: NEW, code }, token)).toMatchObject({
      success: true,
    });
    // The account identifier keeps the old number; only the phone field changes.
    expect((await post('/api/user-profile/detail', {}, token)).data).toMatchObject({
      account: '13800138000',
      phone: NEW,
      verifyPhone: true,
    });
    expect(await login(NEW)).toEqual(expect.any(String));
    // The old number no longer logs in, although it is still the account identifier.
    expect(await login('13800138000')).toBeUndefined();
    // The code is used up.
    expect((await post('/api/user-member/update-phone', { phone: NEW, code }, token)).success).toBe(
      false,
    );
  });

  // The second column selects how the request is spoiled: "unchecked" swaps the token, "wrong"
  // alters the code, "other" uses a code issued for a different number, and "code" sends a good
  // code so that the phone value alone is at fault.
  it.each([
    ['without a passed check', 'unchecked', NEW, 'Please verify your identity first'],
    ['a number of 10 digits', 'code', '1391234567', 'Please enter a correct phone number'],
    ['a number as a number', 'code', 13912345678, 'Please enter a correct phone number'],
    ['a wrong code', 'wrong', NEW, 'Wrong verification code'],
    ['the code of another number', 'other', NEW, 'Wrong verification code'],
  ])('refuses %s and keeps the phone', async (_label, how, phone, message) => {
    // For "other" the code is issued for 13712345678 while the request names NEW.
    const { token, code } = await ready(how === 'other' ? '13712345678' : NEW);
    // A second login gives a token without the mark, even though the account passed its check on
    // the first one.
    const sent = how === 'unchecked' ? await login('13800138000') : token;
    // The wrong code is the right one plus one, wrapped and padded to six digits: 999999 becomes
    // 000000, so it always differs and keeps a valid form.
    const reply = await post(
      '/api/user-member/update-phone',
      {
        phone,
        code: how === 'wrong' ? String((Number(code) + 1) % 1_000_000).padStart(6, '0') : code,
      },
      sent,
    );
    expect(reply).toMatchObject({ success: false, message });
    // The model is read directly to show that the refusal left the stored phone alone.
    expect(cloud.model.findAccount('13800138000')!.phone).toBe('13800138000');
  });

  it('refuses a number another account holds', async () => {
    const demo = await login();
    await passCheck(demo, 5, 'demo@example.com');
    // No code goes to it, and the change itself is refused as well.
    expect(
      (await post('/api/user-vericode/generate', { type: 6, emailOrPhone: '13800138000' }, demo))
        .success,
    ).toBe(false);
    // The code is made up. It does not matter, because the number is tested for being in use
    // before the code is looked at, as the expected message shows.
    const reply = await post(
      '/api/user-member/update-phone',
      { phone: '13800138000', code: '000000' },
      demo,
    );
    expect(reply).toMatchObject({ success: false, message: 'This phone number is in use' });
    expect(cloud.model.findAccount('demo@example.com')!.phone).toBeUndefined();
  });
});

describe('deactivation', () => {
  it('revokes the tokens; logins and reset or login codes are refused afterwards', async () => {
    const token = await login();
    // A reason of 201 characters is refused, and the token survives it: the next request uses it
    // successfully.
    expect(
      (await post('/api/user-deactivation/apply', { reason: 'x'.repeat(201) }, token)).success,
    ).toBe(false);
    expect((await post('/api/user-deactivation/apply', { reason: '' }, token)).success).toBe(true);
    // The token that asked for the deactivation is itself revoked, so post returns just the
    // status.
    expect((await post('/api/user-profile/detail', {}, token)).status).toBe(401);
    expect(
      (
        await post('/api/login/user-pwd', {
          emailOrPhone: 'demo@example.com',
          passwordPlain: 'demo1234',
        })
      ).success,
    ).toBe(false);
    // Both code types are requested without a token, as a user who cannot log in would do.
    for (const type of [2, 3])
      expect(
        (await post('/api/user-vericode/generate', { type, emailOrPhone: 'demo@example.com' }))
          .success,
      ).toBe(false);
    // The other demo account is untouched.
    expect(await login('13800138000')).toEqual(expect.any(String));
  });
});

describe('profile changes', () => {
  it('takes an image avatar up to 10 MiB and serves it; refuses other files', async () => {
    const token = await login();
    // Uploads bypass post, which sends JSON. No Content-Type is set, so that fetch adds the one
    // with the form's boundary.
    const upload = async (bytes: Uint8Array) => {
      const form = new FormData();
      form.append(
        'file',
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
        'a.jpg',
      );
      const res = await fetch(cloud.url + '/api/user-member/upload-avatar', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      return (await res.json()) as { success: boolean; data: { avatarUrl: string } };
    };
    // The eight signature bytes of a PNG and three more bytes. The form calls the file a JPEG, yet
    // it is served as image/png: the type comes from the content.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const ok = await upload(png);
    expect(ok.success).toBe(true);
    const served = await fetch(ok.data.avatarUrl);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    // Plain text labelled as a JPEG is refused for the same reason.
    expect((await upload(new TextEncoder().encode('<script>'))).success).toBe(false);
    // One byte over 10 MiB. It starts with the PNG signature, so that the size is the only ground
    // for refusal.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    big.set(png);
    expect((await upload(big)).success).toBe(false);
  });

  // The length counts after trimming: "  Name  " has 4 characters. Ten characters are the upper
  // limit and eleven are refused.
  it.each([
    ['', false],
    ['   ', false],
    ['  Name  ', true],
    ['一二三四五六七八九十', true],
    ['12345678901', false],
  ])('nickname %j accepted: %s', async (nickname, accepted) => {
    const token = await login();
    expect((await post('/api/user-member/update-nickname', { nickname }, token)).success).toBe(
      accepted,
    );
  });

  it('answers the latest app build that tests set, and serves the manual pictures', async () => {
    // The build is set on this test's cloud, and the endpoint has to answer with exactly this
    // number.
    setLatestApp(cloud, {
      update_no: 99,
      update_var: '9.9',
      description: 'd',
      file: 'https://x/a.apk',
    });
    expect((await post('/api/mobile/app-update/get-latest', {}, await login())).data).toMatchObject(
      { update_no: 99 },
    );
    // One picture that exists and one that does not: the second has to give 404, not some default
    // content.
    const picture = await fetch(cloud.url + '/~charger-product/q27-14@3x.png');
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await fetch(cloud.url + '/~charger-product/q27-15@3x.png')).status).toBe(404);
  });

  // The pair of 501 and 500 characters pins the limit, and the numeric question shows that the
  // value is not converted to text.
  it.each([
    [{ question: '', email: 'a@b.cn' }, false],
    [{ question: 'x'.repeat(501), email: 'a@b.cn' }, false],
    [{ question: 'x'.repeat(500), email: 'a@b.cn' }, true],
    [{ question: 'q', email: 'bad' }, false],
    [{ question: 3, email: 'a@b.cn' }, false],
  ])('suggestion %j accepted: %s', async (body, accepted) => {
    expect((await post('/api/suggestion/submit', body, await login())).success).toBe(accepted);
  });
});
