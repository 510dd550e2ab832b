import { tr } from '../../framework/i18n';
import { settings } from '../global/settings';
import { ToastClass } from '../toast/ToastClass';
import { holdsSecretKey, MyHttp } from './MyHttp';
import { readReply, type Envelope } from './readReply';

export type { Envelope };

/**
 * How a request ended: `onSuccess` read the reply; `onFailure` got the cloud's refusal (or the
 * busy-network text of 429, 502 and 503); no usable reply came (another status, a time-out, a
 * body that is not an envelope, or one that `onSuccess` could not read), which the bad-network
 * toast has told the user; or it was not sent (the same URL in flight) or ended the session (401),
 * which the user is not told about.
 */
export type RequestEnd = 'success' | 'failure' | 'unanswered' | 'dropped';

/** Full URL of a cloud path such as "/api/login/user-pwd". */
export function apiUrl(path: string): string {
  return settings.backendOrigin + path;
}

/** The call every screen uses for REST: splits the reply envelope into two callbacks. */
export class HttpService {
  /**
   * Posts `params` to `url` and calls `onSuccess` with the envelope when its "success" is true,
   * `onFailure` with its "message" when false; without a usable reply it calls neither, shows the
   * bad-network toast once and resolves to "unanswered". An error thrown by `onSuccess` counts as
   * no usable reply (the data it needed was not there); one thrown by `onFailure` is only logged.
   */
  async postHttpRequest(
    params: Record<string, unknown>,
    url: string,
    onSuccess: (envelope: Envelope) => void,
    onFailure: (message: string) => void,
  ): Promise<RequestEnd> {
    let sent: Awaited<ReturnType<MyHttp['send']>>;
    try {
      if (!holdsSecretKey(params)) console.info('request', JSON.stringify(params));
      sent = await MyHttp._getInstance().send(url, params);
    } catch (error) {
      return unanswered(url, String(error));
    }
    if (sent.busy) return 'dropped';
    const meaning = readReply(sent.status, sent.reply);
    switch (meaning.kind) {
      case 'noAnswer':
        return unanswered(url, meaning.why);
      case 'notNow':
        if (meaning.status === 401) return 'dropped';
        if (meaning.message !== null) return refused(url, meaning.message, onFailure);
        return unanswered(url, `status ${meaning.status}`);
      case 'refusal':
        if (meaning.message !== null) return refused(url, meaning.message, onFailure);
        return unanswered(url, 'refusal has no message');
    }
    try {
      onSuccess(meaning.envelope);
      return 'success';
    } catch (error) {
      return unanswered(url, String(error));
    }
  }

  /** The same with a path under the backend origin. */
  post(
    path: string,
    params: Record<string, unknown>,
    onSuccess: (envelope: Envelope) => void,
    onFailure: (message: string) => void,
  ): Promise<RequestEnd> {
    return this.postHttpRequest(params, apiUrl(path), onSuccess, onFailure);
  }
}

function refused(url: string, message: string, onFailure: (message: string) => void): RequestEnd {
  try {
    onFailure(message);
  } catch (error) {
    console.warn('request handling failed', url, String(error));
  }
  return 'failure';
}

function unanswered(url: string, why: string): RequestEnd {
  console.warn('request handling failed', url, why);
  ToastClass.showToast(tr('common.badNetwork.text'));
  return 'unanswered';
}
