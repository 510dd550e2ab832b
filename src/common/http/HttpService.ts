import { settings } from '../global/settings';
import { holdsSecretKey, MyHttp } from './MyHttp';

export type Envelope = Record<string, unknown> & {
  success: boolean;
  message?: string;
  data?: unknown;
};

/** Full URL of a cloud path such as "/api/login/user-pwd". */
export function apiUrl(path: string): string {
  return settings.backendOrigin + path;
}

/** The call every screen uses for REST: splits the reply envelope into two callbacks. */
export class HttpService {
  async postHttpRequest(
    params: Record<string, unknown>,
    url: string,
    onSuccess: (envelope: Envelope) => void,
    onFailure: (message: string) => void,
  ): Promise<void> {
    try {
      if (!holdsSecretKey(params)) console.info('request', JSON.stringify(params));
      const reply = await MyHttp._getInstance().post(url, params);
      if (reply === null || reply === undefined) return;
      if (typeof reply === 'string') {
        onFailure(reply);
        return;
      }
      if (typeof reply !== 'object' || Array.isArray(reply))
        throw new Error('reply is not an object');
      const envelope = reply as Record<string, unknown>;
      if (typeof envelope.success !== 'boolean') throw new Error('reply has no success flag');
      if (envelope.success) {
        onSuccess(envelope as Envelope);
        return;
      }
      if (typeof envelope.message !== 'string') throw new Error('failed reply has no message');
      onFailure(envelope.message);
    } catch (error) {
      console.warn('request handling failed', url, String(error));
    }
  }

  /** The same with a path under the backend origin. */
  post(
    path: string,
    params: Record<string, unknown>,
    onSuccess: (envelope: Envelope) => void,
    onFailure: (message: string) => void,
  ): Promise<void> {
    return this.postHttpRequest(params, apiUrl(path), onSuccess, onFailure);
  }
}
