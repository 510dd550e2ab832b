import { Capacitor } from '@capacitor/core';

/** A response of the WeChat app to one of the app's requests. */
export type WechatResponse =
  | {
      kind: 'auth';
      /** 0 for success; null when the response carried none. */
      errCode: number | null;
      /** The authorisation code (only on success). */
      code: string | null;
      /** The state sent with the request the response answers. */
      state: string | null;
    }
  | { kind: 'share' | 'subscribeMessage' | 'other'; errCode: number | null };

export interface WechatSubscription {
  cancel(): void;
}

/** The WeChat SDK bridge. */
export interface WechatPort {
  /** Registers the app with its WeChat app id and universal link; true when accepted. */
  registerApp(options: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks the WeChat app for an authorisation; true when the request was handed over. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Opens a mini-program's release version at a page path; true when it opened. */
  launchMiniProgram(userName: string, path: string): Promise<boolean>;
  /** Every response of the WeChat app goes to every listener. */
  listen(listener: (response: WechatResponse) => void): WechatSubscription;
  /** Shares a PNG picture to a chat; true when it was handed to WeChat. */
  shareImage(png: Uint8Array): Promise<boolean>;
  /**
   * Opens a WeCom customer-service chat; true when WeChat opened it. Rejects when the bridge
   * cannot open one at all.
   */
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
}

/** A PNG as a "data:" URL, the form the plugin takes images in. */
export function pngDataUrl(png: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < png.length; i += 0x8000)
    binary += String.fromCharCode(...png.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
}

/** The chat scene of a share (not the moments or the favourites). */
export const WECHAT_SCENE_SESSION = 0;

class ResponseStream {
  private readonly listeners = new Set<(response: WechatResponse) => void>();

  listen(listener: (response: WechatResponse) => void): WechatSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  emit(response: WechatResponse): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (error) {
        console.warn('wechat listener failed', String(error));
      }
    }
  }
}

/**
 * Android: the @capgo/capacitor-wechat plugin. Its `auth` call settles when the WeChat app
 * answers; the answer is turned into a response on the stream, carrying the state of the request
 * it belongs to (the plugin reports a refusal or a cancel as a rejection with the SDK's error code).
 */
export function createAndroidWechat(): WechatPort {
  const stream = new ResponseStream();
  const plugin = () => import('@capgo/capacitor-wechat').then((m) => m.CapacitorWechat);
  return {
    async registerApp({ appId, universalLink }) {
      try {
        await (await plugin()).initialize({ appId, universalLink });
        return true;
      } catch {
        return false;
      }
    },
    async isInstalled() {
      try {
        return (await (await plugin()).isInstalled()).installed;
      } catch {
        return false;
      }
    },
    async sendAuth(scope, state) {
      let wx: Awaited<ReturnType<typeof plugin>>;
      try {
        wx = await plugin();
      } catch {
        return false;
      }
      wx.auth({ scope, state }).then(
        (reply) =>
          stream.emit({ kind: 'auth', errCode: 0, code: reply.code, state: reply.state ?? state }),
        (error: { code?: unknown }) => {
          const parsed = Number(error?.code);
          stream.emit({
            kind: 'auth',
            errCode: Number.isFinite(parsed) && parsed !== 0 ? parsed : -1,
            code: null,
            state,
          });
        },
      );
      return true;
    },
    async launchMiniProgram(userName, path) {
      try {
        await (await plugin()).openMiniProgram({ username: userName, path, type: 0 });
        return true;
      } catch {
        return false;
      }
    },
    listen: (listener) => stream.listen(listener),
    async shareImage(png) {
      try {
        await (
          await plugin()
        ).share({ scene: WECHAT_SCENE_SESSION, type: 'image', imageUrl: pngDataUrl(png) });
        return true;
      } catch (error) {
        console.info('wechat share not done', String(error));
        return false;
      }
    },
    // The plugin has no call for a WeCom customer-service chat: the caller falls back to the link.
    openCustomerServiceChat: () =>
      Promise.reject(new Error('WeCom customer-service chat is not supported by the plugin')),
  };
}

/** Browsers have no WeChat app: it is never installed and nothing is ever answered. */
export function createWebWechat(): WechatPort {
  const stream = new ResponseStream();
  return {
    registerApp: async () => false,
    isInstalled: async () => false,
    sendAuth: async () => false,
    launchMiniProgram: async () => false,
    listen: (listener) => stream.listen(listener),
    shareImage: async () => false,
    openCustomerServiceChat: () => Promise.reject(new Error('WeChat is not available')),
  };
}

export interface FakeWechat extends WechatPort {
  /** What `isInstalled` answers. */
  installed: boolean;
  registrations: { appId: string; universalLink: string }[];
  authRequests: { scope: string; state: string }[];
  /** The pictures shared to a chat, in order. */
  sharedImages: { scene: number; png: Uint8Array }[];
  serviceChats: { corpId: string; url: string }[];
  /** What `openCustomerServiceChat` answers: opened, not opened, or an error. */
  serviceChatAnswer: boolean | Error;
  /** Mini-program launches, in order; `launchResult` is what they answer. */
  miniProgramLaunches: { userName: string; path: string }[];
  launchResult: boolean;
  /** Delivers a response as if the WeChat app had sent it. */
  respond(response: WechatResponse): void;
  /** Answers the last authorisation request (its own state unless another is given). */
  answerAuth(answer: { errCode: number | null; code?: string | null; state?: string | null }): void;
  listenerCount(): number;
}

/** A scripted WeChat bridge for tests. */
export function createFakeWechat(installed = true): FakeWechat {
  const stream = new ResponseStream();
  let listeners = 0;
  const fake: FakeWechat = {
    installed,
    registrations: [],
    authRequests: [],
    sharedImages: [],
    serviceChats: [],
    serviceChatAnswer: true,
    async openCustomerServiceChat(corpId, url) {
      fake.serviceChats.push({ corpId, url });
      if (fake.serviceChatAnswer instanceof Error) throw fake.serviceChatAnswer;
      return fake.serviceChatAnswer;
    },
    miniProgramLaunches: [],
    launchResult: true,
    async registerApp(options) {
      fake.registrations.push(options);
      return true;
    },
    async isInstalled() {
      return fake.installed;
    },
    async sendAuth(scope, state) {
      fake.authRequests.push({ scope, state });
      return true;
    },
    async launchMiniProgram(userName, path) {
      fake.miniProgramLaunches.push({ userName, path });
      return fake.launchResult;
    },
    listen(listener) {
      listeners++;
      const sub = stream.listen(listener);
      let live = true;
      return {
        cancel() {
          if (!live) return;
          live = false;
          listeners--;
          sub.cancel();
        },
      };
    },
    async shareImage(png) {
      if (!fake.installed) return false;
      fake.sharedImages.push({ scene: WECHAT_SCENE_SESSION, png: png.slice() });
      return true;
    },
    respond: (response) => stream.emit(response),
    answerAuth({ errCode, code = null, state }) {
      const last = fake.authRequests[fake.authRequests.length - 1];
      stream.emit({
        kind: 'auth',
        errCode,
        code,
        state: state === undefined ? (last?.state ?? null) : state,
      });
    },
    listenerCount: () => listeners,
  };
  return fake;
}

let current: WechatPort | null = null;

/** The WeChat bridge of the platform the app runs on. */
export function wechat(): WechatPort {
  if (!current) current = Capacitor.isNativePlatform() ? createAndroidWechat() : createWebWechat();
  return current;
}

export function setWechat(next: WechatPort | null): void {
  current = next;
}
