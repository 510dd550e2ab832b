// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { ToastClass } from '../common/toast/ToastClass';
import { DeviceChargeRecordMo } from '../models/charger_info/DeviceChargeRecordMo';
import { User } from '../models/user/User';
import { AssetsManager } from './AssetsManager';
import { ColorUtils } from './ColorUtils';
import { THEME_COLOR_NAMES, ThemeColors } from './ThemeColors';
import { SharedPreferencesUtils, StorageUtil, TOKEN_KEY } from './StorageUtil';

/**
 * Rebuilt before each test, so read counts, stored values and recorded toasts start afresh.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // These copies are static and outlive a test: a token left here would be served to the next one
  // without a store read, and the counts below would be off.
  SharedPreferencesUtils.cachedToken = null;
  SharedPreferencesUtils.cachedLanguageLocale = null;
});

describe('local storage', () => {
  it('reads the store on every call until a token is found, then serves the copy', async () => {
    expect(await SharedPreferencesUtils.getToken()).toBeNull();
    expect(await SharedPreferencesUtils.getToken()).toBeNull();
    // Two calls, two reads: a missing token is not remembered as an answer, so one stored later is
    // still found.
    expect(fake.secureStore.reads).toBe(2);
    await StorageUtil.setStringItem(TOKEN_KEY, 't1');
    expect(await SharedPreferencesUtils.getToken()).toBe('t1');
    expect(await SharedPreferencesUtils.getToken()).toBe('t1');
    // Two misses and the first hit make three reads; the second hit comes from the copy.
    expect(fake.secureStore.reads).toBe(3);
  });

  it('keeps the token in the protected store and the rest in the preferences', async () => {
    await StorageUtil.setStringItem(TOKEN_KEY, 'secret-token');
    await StorageUtil.setStringItem('vqlm-account', 'me');
    await StorageUtil.setBoolItem();
    expect(fake.secureStore.values.get(TOKEN_KEY)).toBe('secret-token');
    expect(fake.preferences.values.has(TOKEN_KEY)).toBe(false);
    expect(await StorageUtil.getBoolItem()).toBe(true);
    // Takes no key: it drops the token, while the account in the preferences survives.
    await StorageUtil.remove();
    expect(fake.secureStore.values.has(TOKEN_KEY)).toBe(false);
    expect(await SharedPreferencesUtils.getAccount()).toBe('me');
  });

  it('treats a never-stored agreement as none', async () => {
    // Null rather than false, so "never stored" stays distinct from a stored answer.
    expect(await StorageUtil.getBoolItem()).toBeNull();
  });
});

describe('loading overlay and toasts', () => {
  // The fake clock has to be in place before showLoading starts its timer, or advancing the time
  // would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The overlay is static state shared by the tests, so it is taken down while the clock that
    // started its timer is still installed.
    ToastClass.hideLoading();
    vi.useRealTimers();
  });

  it('keeps the first overlay and its timer when shown twice', () => {
    ToastClass.showLoading({ showTime: 3 });
    vi.advanceTimersByTime(2000);
    ToastClass.showLoading({ message: 'second', showTime: 30 });
    // The first call gave no message, so the empty default is still there and 'second' was
    // ignored.
    expect(ToastClass.loadingEntry.value?.message).toBe('');
    // 2000 + 1000 ms reaches the first call's 3 seconds; a timer restarted by the second call
    // would have run until 32 seconds.
    vi.advanceTimersByTime(1000);
    expect(ToastClass.isLoadingShown).toBe(false);
  });

  it('is removed by a toast, and stays with showTime 0', () => {
    ToastClass.showLoading({ showTime: 0 });
    // Ten minutes, far past the 30-second default, shows that 0 means no timer rather than an
    // immediate end.
    vi.advanceTimersByTime(600_000);
    expect(ToastClass.isLoadingShown).toBe(true);
    ToastClass.showToast('hello');
    expect(ToastClass.isLoadingShown).toBe(false);
    expect(fake.toasts).toEqual(['hello']);
  });

  it('hides itself after 30 seconds by default', () => {
    ToastClass.showLoading();
    // Stops one millisecond short of 30,000, so the next step pins the exact moment of hiding.
    vi.advanceTimersByTime(29_999);
    expect(ToastClass.isLoadingShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ToastClass.loadingEntry.value).toBeNull();
  });
});

describe('colours and asset paths', () => {
  // Six digits get full opacity; eight start with the alpha, so 80 gives 128/255. '#FFF' is not
  // widened as in CSS but read as the number 0x00000FFF: alpha 0, red 0, green 0x0F, blue 0xFF.
  it.each([
    ['#1A2B3C', [1, 0x1a, 0x2b, 0x3c]],
    ['1A2B3C', [1, 0x1a, 0x2b, 0x3c]],
    ['#801A2B3C', [0x80 / 255, 0x1a, 0x2b, 0x3c]],
    ['#FFF', [0, 0, 0x0f, 0xff]],
  ])('%s', (text, [alpha, red, green, blue]) => {
    const color = ColorUtils.fromHex(text);
    expect(color.alpha).toBeCloseTo(alpha);
    // Channels are fractions from 0 to 1, so they are scaled by 255 and rounded to compare with
    // the bytes.
    expect([color.red, color.green, color.blue].map((c) => Math.round(c * 255))).toEqual([
      red,
      green,
      blue,
    ]);
  });

  it('removes only the first "#" and rejects what is not hexadecimal', () => {
    // One '#' is still left after the removal, and it is not a hexadecimal digit.
    expect(() => ColorUtils.fromHex('##123456')).toThrow();
    expect(() => ColorUtils.fromHex('#GG0000')).toThrow();
  });

  it('names each of the 70 colours after its ARGB value', () => {
    expect(THEME_COLOR_NAMES).toHaveLength(70);
    for (const name of THEME_COLOR_NAMES) {
      const color = ThemeColors[name as keyof typeof ThemeColors] as unknown as { value: number };
      // slice(6) cuts off 'color_', leaving eight digits. The padding restores leading zeros that
      // toString(16) drops when the alpha is below 0x10.
      expect(color.value.toString(16).toUpperCase().padStart(8, '0')).toBe(name.slice(6));
    }
    // Checks identity, not equal values: reading a colour twice must give the same object.
    expect(ThemeColors.color_FFFFF000).toBe(ThemeColors.color_FFFFF000);
  });

  it('builds the asset paths', () => {
    expect(AssetsManager.getPNGPath('logo')).toBe('lib/res/assets/images/logo.png');
    expect(AssetsManager.getTabsSVGPath('tab_home_select')).toBe(
      'lib/res/assets/images/tabs/tab_home_select.svg',
    );
    expect(AssetsManager.getOthersSVGPath('x')).toBe('lib/res/assets/images/others/x.svg');
    expect(AssetsManager.getManagementTabsSVGPath('y')).toBe(
      'lib/res/assets/images/management_tabs/y.svg',
    );
  });
});

describe('shared models', () => {
  it('reads an empty object with every default and writes all keys back in order', () => {
    const json = User.fromJson({}).toJson();
    // Comparing the key list as an array also pins the order in which toJson writes the keys.
    expect(Object.keys(json)).toEqual([
      'account',
      'roleType',
      'roleName',
      'phone',
      'email',
      'avatarUrl',
      'name',
      'verifyPhone',
      'servicePhone',
    ]);
    expect(json).toMatchObject({ account: '', roleType: 0, verifyPhone: false, servicePhone: '' });
    // A null field is accepted like a missing one, and the key is still written.
    expect(Object.keys(DeviceChargeRecordMo.fromJson({ id: null }).toJson())).toHaveLength(13);
  });

  it('truncates numbers and rejects values of the wrong type', () => {
    // 2.9 becomes 2, where rounding would give 3.
    expect(User.fromJson({ roleType: 2.9 }).roleType).toBe(2);
    expect(DeviceChargeRecordMo.fromJson({ id: 7.8, chargingDuration: 61.2 })).toMatchObject({
      id: 7,
      chargingDuration: 61,
    });
    // Nothing is coerced across types: a number for totalEnergy or 'yes' for a boolean throws, as
    // does null in place of the whole object.
    expect(() => DeviceChargeRecordMo.fromJson({ totalEnergy: 12.5 })).toThrow(TypeError);
    expect(() => User.fromJson({ verifyPhone: 'yes' })).toThrow(TypeError);
    expect(() => User.fromJson(null)).toThrow(TypeError);
  });
});
