import { Controller } from '../../framework/registry';
import { navigator } from '../../framework/router';
import { translations } from '../../framework/i18n';
import { settings } from '../../common/global/settings';
import { loadRoute } from '../../framework/prefetch';
import { platform } from '../../platform';
import { wechat, type WechatPort } from '../../platform/wechat';
import { SharedPreferencesUtils, StorageUtil } from '../../utils/StorageUtil';

/** How long the splash shows before the next screen. */
const WAIT_MS = 1000;

/**
 * The tab bar's first requests, made while the splash waits for the route prepared for it (its
 * id); resolves once they have started.
 */
type SessionAhead = (routeId: number) => Promise<void>;

const startSessionAhead: SessionAhead = (routeId) =>
  import('../tabbar/sessionAhead').then((module) => module.startSessionAhead(routeId));

/** The work ahead begun by the app's start, before the splash was built; true once it started. */
let startedBeforeSplash: Promise<boolean> | null = null;
/** Set when the splash has gone. */
let splashGone = false;

/**
 * A signed-in start goes on to the tab bar: while the splash waits, the route it opens is
 * prepared (its code loaded, the MQTT session opened and the first requests made, tied to that
 * route), so it shows complete when the wait ends. Nothing of it shows before, and nothing starts
 * before consent was given. Resolves true once it started.
 */
async function startTabBarWork(
  sessionAhead: SessionAhead,
  waiting: () => boolean,
): Promise<boolean> {
  const token = await SharedPreferencesUtils.getToken();
  if (!token || !waiting()) return false;
  const routeId = navigator.prepare('/tabBar');
  if (routeId === null) return false;
  void sessionAhead(routeId).catch((error: unknown) =>
    console.warn('session ahead', String(error)),
  );
  void loadRoute('/tabBar');
  return true;
}

/**
 * Called by the app's start before the first screen is built, once the routes are known: with
 * consent given on an earlier run, the tab bar's work begins at once, so its code runs while the
 * page's own splash picture shows. The splash takes it over.
 */
export function startBeforeSplash(): void {
  startedBeforeSplash ??= StorageUtil.getBoolItem().then((agreed) =>
    agreed ? startTabBarWork(startSessionAhead, () => !splashGone) : false,
  );
}

/**
 * When the page drew the splash picture itself, before the app's scripts ran (epoch ms); the
 * page's own script marks it.
 */
export function splashShownAt(): number | null {
  const mark = globalThis.performance?.getEntriesByName?.('splash-shown')?.[0];
  if (!mark) return null;
  const elapsed = performance.now() - mark.startTime;
  return elapsed >= 0 && elapsed < 10 * WAIT_MS ? Date.now() - elapsed : null;
}

/** Start-up: the stored language, the first-run consent, the WeChat registration, then onwards. */
export class SplashController extends Controller {
  readonly wechat: WechatPort;
  private closed = false;
  private aheadStarted = false;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    bridge: WechatPort = wechat(),
    private readonly sessionAhead: SessionAhead = startSessionAhead,
  ) {
    super();
    this.wechat = bridge;
  }

  override onInit(): void {
    void SharedPreferencesUtils.getLanguageLocale().then((code) => {
      translations.updateLocale({ languageCode: code ?? 'zh' });
    });
    // Consent given on an earlier run: the work ahead can start before the first frame.
    void StorageUtil.getBoolItem().then((agreed) => {
      if (agreed) this.startTabBarAhead();
    });
  }

  override onClose(): void {
    this.closed = true;
    splashGone = true;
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
      // The wait runs from the moment the splash first showed.
      this.initSplash(splashShownAt() ?? Date.now());
      return;
    }
    // Only a first run asks: the dialog's code stays out of every later start's.
    const { PRIVACY_DIALOG_ROUTE, showPrivacyDialog } =
      await import('../../common/dialog/showPrivacyDialog');
    if (this.closed) return;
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

  /** The wait of a second, from `since` (epoch ms; now by default), then the next screen. */
  initSplash(since = Date.now()): void {
    this.initWX();
    if (this.waitTimer) return;
    this.startTabBarAhead();
    const left = Math.min(WAIT_MS, Math.max(0, since + WAIT_MS - Date.now()));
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
    }, left);
  }

  /** The tab bar's work, unless the app's start began it already. */
  private startTabBarAhead(): void {
    if (this.aheadStarted || this.closed) return;
    this.aheadStarted = true;
    void (startedBeforeSplash ?? Promise.resolve(false)).then((started) => {
      if (!started) void startTabBarWork(this.sessionAhead, () => !this.closed);
    });
  }
}
