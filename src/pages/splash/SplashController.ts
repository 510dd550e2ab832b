import { Controller } from '../../framework/registry';
import { navigator } from '../../framework/router';
import { translations } from '../../framework/i18n';
import { settings } from '../../common/global/settings';
import { PRIVACY_DIALOG_ROUTE, showPrivacyDialog } from '../../common/dialog/showPrivacyDialog';
import { fetchStartFiles, loadRoute } from '../../framework/prefetch';
import { platform } from '../../platform';
import { wechat, type WechatPort } from '../../platform/wechat';
import { SharedPreferencesUtils, StorageUtil } from '../../utils/StorageUtil';

/** Start-up: the stored language, the first-run consent, the WeChat registration, then onwards. */
export class SplashController extends Controller {
  readonly wechat: WechatPort;
  private closed = false;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(bridge: WechatPort = wechat()) {
    super();
    this.wechat = bridge;
  }

  override onInit(): void {
    void SharedPreferencesUtils.getLanguageLocale().then((code) => {
      translations.updateLocale({ languageCode: code ?? 'zh' });
    });
  }

  override onClose(): void {
    this.closed = true;
    if (this.waitTimer) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  initWX(): void {
    void this.wechat
      .registerApp({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink })
      .catch(() => false);
  }

  /** On the first run asks for consent; the consent cannot be closed without a choice. */
  async checkAgreement(): Promise<void> {
    if (this.closed) return;
    const agreed = (await StorageUtil.getBoolItem()) ?? false;
    if (this.closed) return;
    if (agreed) {
      this.initSplash();
      return;
    }
    showPrivacyDialog(
      {
        onDisagree: () => platform().chrome.exitApp(),
        onAgree: () => {
          if (navigator.currentName === PRIVACY_DIALOG_ROUTE) navigator.back();
          void StorageUtil.setBoolItem();
          this.initSplash();
        },
        onPrivacyTap: () => void navigator.push('/privacyPolicy'),
        onAgreementTap: () => void navigator.push('/userRegistrationAgreement'),
      },
      { dismissible: false },
    );
  }

  initSplash(): void {
    this.initWX();
    if (this.waitTimer) return;
    this.fetchTabBarAhead();
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      if (this.closed) return;
      void SharedPreferencesUtils.getToken().then(async (token) => {
        if (this.closed) return;
        const next = token ? '/tabBar' : '/loginPwd';
        // The next screen's code first, so it replaces the splash at once instead of a blank.
        await loadRoute(next);
        if (!this.closed) navigator.replaceAll(next);
      });
    }, 1000);
  }

  /** A signed-in start goes on to the tab bar: its files are fetched while the wait runs. */
  private fetchTabBarAhead(): void {
    void SharedPreferencesUtils.getToken().then((token) => {
      if (token && !this.closed) fetchStartFiles();
    });
  }
}
