import type { WechatPort } from '../../platform/wechat';
import type { UrlLauncherPort } from '../../platform/ports';

/**
 * Opens the WeCom customer-service chat: through WeChat when it is installed (a refusal or a
 * missing WeChat ends quietly); any error opens the chat link in the browser instead.
 * Resolves with what was done, for the log and tests.
 */
export async function openCustomerService(
  wechat: WechatPort,
  launcher: UrlLauncherPort,
  corpId: string,
  url: string,
): Promise<'chat' | 'declined' | 'not-installed' | 'browser'> {
  try {
    if (!(await wechat.isInstalled())) return 'not-installed';
    return (await wechat.openCustomerServiceChat(corpId, url)) ? 'chat' : 'declined';
  } catch (error) {
    console.warn('customer-service chat failed', String(error));
    await launcher.open(url, { external: true }).catch(() => false);
    return 'browser';
  }
}
