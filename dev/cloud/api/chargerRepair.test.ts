// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from '../server';
import { repairDeskOf } from './chargerRepair';

/**
 * Replaced before each test, and read by the helpers below, so they work only inside a running
 * test and not while the it.each tables are built.
 */
let cloud: Cloud;
const DEMO = 'demo@example.com';
const PHONE = '13800138000';
/**
 * Has no open repair request at the start, which the create tests need.
 */
const GARAGE = '0123456789abcdef';
/**
 * The charger that seedDemo gives two closed requests and an open one, so a create for it can
 * never reach the filing step at the start.
 */
const DRIVEWAY = 'fedcba9876543210';
/** A charger of the phone account's that the demo account neither uses nor has shared. */
const LANE_OF_OTHERS = '0000000000000abc';

type Reply = { success: boolean; message: string; data: Record<string, unknown> | null };

/**
 * The account must exist in the model; the assertion turns a missing one into a failure at this
 * point.
 */
function token(account: string): string {
  return cloud.model.issueToken(cloud.model.findAccount(account)!);
}

/**
 * Returns the parsed body without looking at the HTTP status, so refusals are judged by success
 * and message. The locale header fixes the language the expected messages are written in.
 */
async function post(path: string, body: Record<string, unknown>, account = DEMO): Promise<Reply> {
  const res = await fetch(cloud.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'x-evse-locale': 'en',
      Authorization: `Bearer ${token(account)}`,
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * No Content-Type is set, because fetch must write it itself with the boundary of this form.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>, account = DEMO): Promise<Reply> {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'a.jpg');
  const res = await fetch(cloud.url + '/api/charger-repair-picture/upload', {
    method: 'POST',
    headers: { 'x-evse-locale': 'en', Authorization: `Bearer ${token(account)}` },
    body: form,
  });
  return (await res.json()) as Reply;
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);

// A new cloud for each test also means a newly seeded repair desk, since repairDeskOf keeps the
// desk on the cloud; requests filed in one test do not reach the next.
beforeEach(async () => {
  cloud = await startCloud({ distDir: '/nonexistent', quiet: true });
  const station = cloud.devices.addStation({ name: 'Private', owner: PHONE });
  cloud.devices.addCharger({
    chargerNo: LANE_OF_OTHERS,
    name: 'Private',
    bluetoothName: 'EVSE-TQ#0abc',
    stationId: station.id,
  });
});

// The result of close is returned so that Vitest waits for it if it is a promise.
afterEach(() => cloud.close());

/**
 * Each call uploads two new pictures, because create refuses ids already filed in a request or
 * uploaded by another account. The request must therefore be sent by the same account that is
 * passed here.
 */
async function form(account = DEMO) {
  const a = (await upload(JPEG, account)).data!.id as number;
  const b = (await upload(PNG, account)).data!.id as number;
  return {
    chargerNo: GARAGE,
    customerName: 'Ann',
    customerPhone: '13900000000',
    customerAddress: 'Road 1',
    problemDescription: 'Dead',
    chargerPicList: [a],
    problemPicList: [b],
  };
}

describe('repair and charger-share families refuse bad values and foreign chargers', () => {
  // Each row holds a path, a body and a part of the expected message. The part 'page' fits both
  // the page size and the page number refusal.
  it.each([
    ['/api/charger-repair/find-the-unclosed', { chargerNo: LANE_OF_OTHERS }, 'No permission'],
    ['/api/charger-repair/find-the-unclosed', { chargerNo: 'zz' }, 'Invalid charger number'],
    ['/api/charger-repair/check-if-any-unclosed', { chargerNo: 5 }, 'Invalid charger number'],
    [
      '/api/charger-repair/find-one-page',
      { pageSize: 10, pageIndex: 0, chargerNo: GARAGE },
      'page',
    ],
    [
      '/api/charger-repair/find-one-page',
      { pageSize: '10', pageIndex: 1, chargerNo: GARAGE },
      'page',
    ],
    [
      '/api/charger-repair/find-one-page',
      { pageSize: 10, pageIndex: 1, chargerNo: LANE_OF_OTHERS },
      'No permission',
    ],
    ['/api/charger-repair/update-sending-track-no', { id: '1', toVendorTrackNo: 'X1' }, 'id'],
    ['/api/charger-repair/update-sending-track-no', { id: 3, toVendorTrackNo: '' }, '1 to 20'],
    [
      '/api/charger-repair/update-sending-track-no',
      { id: 3, toVendorTrackNo: 'x'.repeat(21) },
      '1 to 20',
    ],
    ['/api/charger-repair/update-sending-track-no', { id: 999, toVendorTrackNo: 'X1' }, 'No such'],
    ['/api/charger/get-share-info', { chargerNo: LANE_OF_OTHERS }, 'No permission'],
    ['/api/charger/get-share-info', { chargerNo: null }, 'Invalid charger number'],
    [
      '/api/station-share-mgt-charger/remove-share-user',
      { chargerNo: GARAGE, userAccount: 7 },
      'Invalid user account',
    ],
    [
      '/api/station-share-mgt-charger/remove-share-user',
      { chargerNo: GARAGE, userAccount: 'nobody@example.com' },
      'No such share',
    ],
    ['/api/station-picture/delete', { id: 99999 }, 'No such picture'],
  ])('%s %j', async (path, body, message) => {
    // Sent as the demo account, which is what makes the charger of the other account a foreign
    // one.
    const reply = await post(path, body);
    expect(reply.success).toBe(false);
    expect(reply.message).toContain(message);
  });

  // Each row changes one field of an otherwise valid form, so the refusal can come only from that
  // field.
  it.each([
    ['name of 21 characters', { customerName: 'n'.repeat(21) }, 'sender name'],
    ['blank phone', { customerPhone: '' }, 'sender phone'],
    ['address of 501 characters', { customerAddress: 'a'.repeat(501) }, 'address'],
    ['description not a text', { problemDescription: 3 }, 'fault description'],
    ['no charger picture', { chargerPicList: [] }, 'Invalid pictures'],
    ['a picture id twice', { problemPicList: [1, 1] }, 'Invalid pictures'],
    ['an unknown picture', { problemPicList: [4242] }, 'Invalid pictures'],
    ['a foreign charger', { chargerNo: LANE_OF_OTHERS }, 'No permission'],
  ])('create refuses %s', async (_label, change, message) => {
    // The change is spread last so that it overrides the valid value.
    const body = { ...(await form()), ...change };
    const reply = await post('/api/charger-repair/create', body);
    expect(reply.message).toContain(message);
    expect(reply.success).toBe(false);
    // A refusal must also leave nothing behind: the charger still has no open request.
    expect(repairDeskOf(cloud).openOf(GARAGE)).toBeUndefined();
  });

  it('create takes only the caller’s unused pictures and refuses a second open request', async () => {
    // Uploaded by the phone account, so these ids exist and are unused, and only their owner makes
    // the demo account's request fail.
    const theirs = await form(PHONE);
    expect(
      (
        await post('/api/charger-repair/create', {
          ...(await form()),
          problemPicList: theirs.problemPicList,
        })
      ).success,
    ).toBe(false);
    const mine = await form();
    expect((await post('/api/charger-repair/create', mine)).success).toBe(true);
    // A fresh form is needed because create checks pictures before it looks for an open request;
    // reusing the first form would give 'Invalid pictures' instead.
    const again = await post('/api/charger-repair/create', await form());
    expect(again).toMatchObject({
      success: false,
      message: 'This charger has an open repair request',
    });
    // Pictures of a filed request cannot be filed again elsewhere.
    const reuse = await post('/api/charger-repair/create', { ...mine, chargerNo: DRIVEWAY });
    // The other charger has an open request too, but the picture check runs first and decides the
    // message.
    expect(reuse.message).toBe('Invalid pictures');
  });

  it('uploads take one JPEG or PNG of at most 10 MiB; a picture is deleted by its uploader only', async () => {
    expect((await upload(new Uint8Array([1, 2, 3, 4]))).message).toBe('Only JPEG or PNG pictures');
    // One byte over the limit, with a valid picture start copied in, so size is the only reason
    // left to refuse it.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    big.set(JPEG);
    expect((await upload(big)).message).toBe('A picture may be at most 10 MB');
    const ok = await upload(JPEG);
    const { id, url } = ok.data as { id: number; url: string };
    expect((await fetch(cloud.url + url)).status).toBe(200);
    // The refused attempt has to come first: the picture must still exist for its uploader to
    // delete it, after which its URL answers 404.
    expect((await post('/api/station-picture/delete', { id }, PHONE)).success).toBe(false);
    expect((await post('/api/station-picture/delete', { id })).success).toBe(true);
    expect((await fetch(cloud.url + url)).status).toBe(404);
  });

  it('the tracking number is taken only at status 3 with auditStatus 1', async () => {
    const desk = repairDeskOf(cloud);
    // The seeded open request, already at status 3 with auditStatus 1, so the first tracking
    // number is taken without further steps. It is the desk's own object, so later changes show on
    // it.
    const open = desk.openOf(DRIVEWAY)!;
    expect(
      (
        await post(
          '/api/charger-repair/update-sending-track-no',
          { id: open.id, toVendorTrackNo: 'SF1' },
          PHONE,
        )
      ).success,
    ).toBe(true);
    // The audit sets status back to 2 and sendIn raises it to 3 again, while auditStatus stays 3.
    // Only the auditStatus half of the condition can then cause the refusal.
    desk.audit(open.id, 3);
    desk.sendIn(open.id);
    const refused = await post('/api/charger-repair/update-sending-track-no', {
      id: open.id,
      toVendorTrackNo: 'SF2',
    });
    expect(refused.message).toBe('The tracking number cannot be changed now');
    // The refused call must leave the earlier number in place.
    expect(open.toVendorTrackNo).toBe('SF1');
  });

  it('only owners and administrators remove a shared user; the others see it not cancelable', async () => {
    // Asked by the shared user, who may read the list but gets isCancelable false, even on their
    // own entry.
    const info = await post('/api/charger/get-share-info', { chargerNo: GARAGE }, PHONE);
    expect(info.data?.users).toEqual([
      { isCancelable: false, avatar: '', name: 'Demo phone', userAccount: PHONE },
    ]);
    // The same body goes out twice, so the two outcomes differ only by the caller: the shared user
    // is refused, then the demo account succeeds. The second call also needs the first to have
    // left the share intact.
    const body = { chargerNo: GARAGE, userAccount: PHONE };
    expect(
      (await post('/api/station-share-mgt-charger/remove-share-user', body, PHONE)).message,
    ).toBe('No permission');
    expect((await post('/api/station-share-mgt-charger/remove-share-user', body)).success).toBe(
      true,
    );
    // Looks at the stored shares directly, so a success reply without a removal would fail here.
    expect(cloud.devices.chargerShares.some((s) => s.chargerNo === GARAGE)).toBe(false);
  });
});
