/*
 * Runs the real route table in RouterView against a fake platform and a fake WeChat bridge. The
 * main test stacks password login screens and checks that they share one LoginCodeController and
 * one WeChat listener, both gone once the last such screen closes. The other checks that the
 * WeChat button depends on the app being installed. Navigation goes through the shared navigator
 * inside act, and the registry is then asked which controller is alive.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../framework/registry';
import { navigator } from '../../framework/router';
import { translations } from '../../framework/i18n';
import { ScreenUtil } from '../../framework/screen';
import { RouterView } from '../../framework/RouterView';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { createFakeWechat, setWechat, type FakeWechat } from '../../platform/wechat';
import { AppPages } from '../../utils/AppPages';
import { TranslationService } from '../../utils/TranslationService';
import { SharedPreferencesUtils } from '../../utils/StorageUtil';
import { LoginCodeController } from './LoginCodeController';

const pages = new Map(AppPages.routes.map((route) => [route.name, route]));
// A screen shows once its code is in, which a loaded machine takes its time to load.
const LOADED = { timeout: 10_000 };
let wx: FakeWechat;

beforeEach(() => {
  const fake = createFakePlatform();
  fake.preferences.values.set('language-locale', 'en');
  // This static cache outlives a test, so it is cleared for the locale to come from the new fake's
  // preferences.
  SharedPreferencesUtils.cachedLanguageLocale = null;
  setPlatform(fake);
  wx = createFakeWechat(true);
  setWechat(wx);
  // Registry and navigator are shared by the tests; a controller or screen left over from one
  // would distort the next one's identity and listener checks.
  registry.reset();
  navigator.reset();
  navigator.setRouteNames(pages.keys());
  translations.configure(TranslationService.keys, { languageCode: 'en' }, { languageCode: 'zh' });
  ScreenUtil.capture(414, 896);
});

afterEach(() => setWechat(null));

describe('login screens and the WeChat subscription', () => {
  it('stays alive while any password login screen is open, and goes with the last', async () => {
    render(<RouterView pages={pages} />);
    act(() => navigator.replaceAll('/loginPwd'));
    expect(await screen.findByTestId('wechat-login', {}, LOADED)).toBeInTheDocument();
    const first = registry.find(LoginCodeController);

    await act(async () => void navigator.push('/loginCode'));
    await screen.findAllByText('Verify and login', {}, LOADED);
    await act(async () => void navigator.push('/loginPwd'));
    // One more async turn lets the second screen's effects settle before the counts are read.
    await act(async () => {});
    expect(registry.find(LoginCodeController)).toBe(first);
    expect(wx.listenerCount()).toBe(1);

    // Going back from the second password login leaves the screens beneath a live WeChat login.
    act(() => void navigator.back());
    expect(registry.find(LoginCodeController)).toBe(first);
    expect(wx.listenerCount()).toBe(1);
    // Starts a login on the surviving controller and answers it with an error code, after which no
    // auth state may remain.
    first.wxLoginOntap();
    wx.answerAuth({ errCode: -2 });
    expect(first.wechatAuthState).toBeNull();

    // Replacing the whole stack closes the remaining password login screen, so the last release
    // removes the controller and its listener.
    act(() => navigator.replaceAll('/splash'));
    expect(registry.maybeFind(LoginCodeController)).toBeUndefined();
    expect(wx.listenerCount()).toBe(0);
  });

  it('hides the WeChat button while WeChat is not installed', async () => {
    wx.installed = false;
    render(<RouterView pages={pages} />);
    act(() => navigator.replaceAll('/loginPwd'));
    expect(await screen.findByText('Forgot password', {}, LOADED)).toBeInTheDocument();
    // The loaded text proves the page is there; this extra turn gives a late button its chance to
    // appear before its absence is checked.
    await act(async () => {});
    expect(screen.queryByTestId('wechat-login')).toBeNull();
  });
});
