import { tr } from '../../framework/i18n';
import { SharedPreferencesUtils } from '../../utils/StorageUtil';
import { endSession, onSessionEnd } from '../global/session';

/** A picked image: its path on the phone (the last segment names the part) and its bytes. */
export interface UploadFile {
  path: string;
  data: Blob;
}

const SECRET_KEY = /password|code/i;

/** True when a request map must stay out of the log: any key, at any depth, that names a secret. */
export function holdsSecretKey(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsSecretKey);
  if (value && typeof value === 'object') {
    return Object.entries(value as Record<string, unknown>).some(
      ([key, inner]) => SECRET_KEY.test(key) || key === 'wechatOpenid' || holdsSecretKey(inner),
    );
  }
  return false;
}

/** True when a reply text must stay out of the log. */
export function holdsSecretReply(text: string): boolean {
  return text.includes('accessToken') || text.includes('wechatOpenid');
}

function utcOffsetHours(): string {
  const hours = Math.trunc(-new Date().getTimezoneOffset() / 60);
  return String(hours === 0 ? 0 : hours);
}

function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /charset=([^;]+)/i
    .exec(contentType ?? '')?.[1]
    ?.trim()
    .replace(/"/g, '');
  let label = 'latin1';
  if (charset) label = charset;
  else if (/application\/json/i.test(contentType ?? '')) label = 'utf-8';
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}

/** A request sent ahead of the screen that asks for it, and how to stop waiting for it. */
interface AheadRequest {
  body: string;
  response: Promise<Response>;
  abort: AbortController;
  sentAt: number;
}

/** A request on its way: who may free its URL, how to stop it, and when its URL is free again. */
interface Flight {
  session: number;
  abort: AbortController;
  ended: Promise<void>;
  end: () => void;
}

function newFlight(session: number, abort: AbortController): Flight {
  let end = () => {};
  const ended = new Promise<void>((resolve) => (end = resolve));
  return { session, abort, ended, end };
}

/** The app's one REST client. */
export class MyHttp {
  private static instance: MyHttp | null = null;
  /** How long a request waits for its reply. */
  static timeoutMs = 60_000;
  /** How long a reply asked for ahead waits to be taken. */
  static aheadMs = 10_000;
  readonly headers: Record<string, string>;
  /** The URLs with a request on its way: never two requests to one URL at once. */
  readonly inFlight = new Map<string, Flight>();
  private readonly ahead = new Map<string, AheadRequest>();
  /** Counts the ended sessions; a request of an earlier one is not handled. */
  private session = 0;

  private constructor() {
    this.headers = { 'Content-Type': 'application/json', 'x-evse-timezone': utcOffsetHours() };
    void this.refreshHeaders();
  }

  /** The client if one was made (nothing to end before). */
  static current(): MyHttp | null {
    return MyHttp.instance;
  }

  static _getInstance(): MyHttp {
    if (!MyHttp.instance) MyHttp.instance = new MyHttp();
    return MyHttp.instance;
  }

  /** The number of the signed-in session; it changes when one ends. */
  get sessionNumber(): number {
    return this.session;
  }

  /** Resolves once no request to `url` is on its way. */
  async whenFree(url: string): Promise<void> {
    for (let flight = this.inFlight.get(url); flight; flight = this.inFlight.get(url))
      await flight.ended;
  }

  /**
   * Resolves true once one of the requests now on its way ended, false at once when none is (a
   * request refused for its URL can then be sent again).
   */
  async someEnded(): Promise<boolean> {
    const flights = [...this.inFlight.values()];
    if (flights.length === 0) return false;
    await Promise.race(flights.map((flight) => flight.ended));
    return true;
  }

  /**
   * The session ended: its requests are stopped and their replies dropped, their URLs are free
   * for the next account's, and nothing sent ahead with its token is handed on.
   */
  endRequests(): void {
    this.session++;
    const flights = [...this.inFlight.values()];
    this.inFlight.clear();
    for (const flight of flights) {
      flight.abort.abort();
      flight.end();
    }
    for (const request of this.ahead.values()) request.abort.abort();
    this.ahead.clear();
  }

  /** Takes `url` for a request of this session, or null when one is on its way. */
  private claim(url: string, abort: AbortController): Flight | null {
    if (this.inFlight.has(url)) return null;
    const flight = newFlight(this.session, abort);
    this.inFlight.set(url, flight);
    return flight;
  }

  /** Frees `url` if `flight` still holds it. */
  private release(url: string, flight: Flight): void {
    if (this.inFlight.get(url) === flight) this.inFlight.delete(url);
    flight.end();
  }

  /** For tests: the next use creates a new client (headers taken again). */
  static resetForTests(): void {
    MyHttp.instance = null;
  }

  /**
   * Takes the token and the language into the headers: at once when both are known, so that a
   * request asked for in a tap leaves before the tap's render; else once they are read.
   */
  private refreshHeaders(): Promise<void> | undefined {
    const { cachedToken, cachedLanguageLocale } = SharedPreferencesUtils;
    if (cachedToken && cachedLanguageLocale) {
      this.setHeaders(cachedToken, cachedLanguageLocale);
      return undefined;
    }
    return (async () => {
      const token = await SharedPreferencesUtils.getToken();
      this.setHeaders(token, (await SharedPreferencesUtils.getLanguageLocale()) ?? 'zh');
    })();
  }

  private setHeaders(token: string | null, code: string): void {
    if (token) this.headers['Authorization'] = `Bearer ${token}`;
    else delete this.headers['Authorization'];
    this.headers['x-evse-locale'] = code === 'zh' ? 'zh-CN' : code;
  }

  /**
   * Sends the request now for a screen that will ask for it shortly (the signed-in start, while
   * the splash waits): the next `send` of the same URL and body takes its reply instead of
   * sending again, and handles it as its own. Nothing is logged or acted on before. Resolves with
   * the parsed body of a 200 reply, read from a copy so the taker gets the reply whole; else null.
   */
  sendAhead(url: string, map: unknown): Promise<unknown> {
    const body = JSON.stringify(map);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), MyHttp.timeoutMs);
    const response = Promise.resolve(this.refreshHeaders()).then(() =>
      fetch(url, { method: 'POST', headers: { ...this.headers }, body, signal: abort.signal }),
    );
    // Copied before anything reads the reply: this callback runs ahead of the taker's.
    const copy = response.then((reply) => (reply.status === 200 ? reply.clone() : null));
    response.catch(() => {}).finally(() => clearTimeout(timer));
    this.ahead.set(url, { body, response, abort, sentAt: Date.now() });
    return copy
      .then((reply) => (reply ? (reply.json() as Promise<unknown>) : null))
      .catch(() => null);
  }

  /** The reply sent ahead for this request, once. */
  private takeAhead(url: string, body: string): AheadRequest | null {
    const request = this.ahead.get(url);
    if (!request) return null;
    this.ahead.delete(url);
    if (request.body !== body || Date.now() - request.sentAt > MyHttp.aheadMs) {
      request.abort.abort();
      return null;
    }
    return request;
  }

  async post(url: string, map: unknown): Promise<unknown> {
    return (await this.send(url, map)).reply;
  }

  /**
   * `post` with the reply's HTTP status beside what `post` gives; the status is null when no reply
   * came (a time-out, no network, a request to the same URL already in flight). `busy` tells the
   * last case: the request was not sent.
   */
  async send(
    url: string,
    map: unknown,
  ): Promise<{ status: number | null; reply: unknown; busy?: true }> {
    let status: number | null = null;
    const done = (reply: unknown) => ({ status, reply });
    const notSent = { status: null, reply: null, busy: true } as const;
    const reading = this.refreshHeaders();
    if (reading) await reading;
    if (this.inFlight.has(url)) return notSent;
    const body = JSON.stringify(map);
    const early = this.takeAhead(url, body);
    const abort = early?.abort ?? new AbortController();
    const flight = this.claim(url, abort)!;
    const timer = setTimeout(() => abort.abort(), MyHttp.timeoutMs);
    try {
      console.info('POST', url);
      console.info('headers', this.loggableHeaders());
      const response = await (early?.response ??
        fetch(url, {
          method: 'POST',
          headers: { ...this.headers },
          body,
          signal: abort.signal,
        }));
      const text = decodeBody(await response.arrayBuffer(), response.headers.get('Content-Type'));
      // A reply to a session that has ended is not this session's to handle.
      if (flight.session !== this.session) return notSent;
      status = response.status;
      this.release(url, flight);
      if (response.status === 200 || response.status === 201) {
        if (!holdsSecretReply(text)) console.info('reply', text);
        return done(JSON.parse(text) as unknown);
      }
      if (response.status === 401) {
        endSession();
        return done(null);
      }
      if (response.status === 429 || response.status === 502 || response.status === 503) {
        return done(tr('common.badNetwork.text'));
      }
      return done(null);
    } catch (error) {
      if (flight.session !== this.session) return notSent;
      console.warn(
        abort.signal.aborted ? '处理超时异常' : '处理其他异常',
        abort.signal.aborted ? '' : String(error),
      );
      return done(null);
    } finally {
      clearTimeout(timer);
      this.release(url, flight);
    }
  }

  async uploadImage(
    url: string,
    files: readonly UploadFile[],
    formData?: Record<string, string>,
  ): Promise<{ status: number | null; reply: unknown }> {
    let status: number | null = null;
    const done = (reply: unknown) => ({ status, reply });
    await this.refreshHeaders();
    const abort = new AbortController();
    const flight = this.claim(url, abort);
    if (!flight) return done(null);
    const timer = setTimeout(() => abort.abort(), MyHttp.timeoutMs);
    try {
      const form = new FormData();
      for (const [key, value] of Object.entries(formData ?? {})) form.append(key, value);
      const names = files.map((file) => file.path.split('/').pop() ?? 'image.jpg');
      files.forEach((file, index) => {
        form.append('file', new Blob([file.data], { type: 'image/jpeg' }), names[index]);
      });
      console.info('Uploading to: ' + url);
      console.info('Files: ' + JSON.stringify(names));
      const headers: Record<string, string> = { ...this.headers };
      delete headers['Content-Type'];
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body: form,
        signal: abort.signal,
      });
      const text = new TextDecoder('utf-8').decode(await response.arrayBuffer());
      if (flight.session !== this.session) return done(null);
      if (!holdsSecretReply(text)) console.info('Upload response: ' + text);
      status = response.status;
      this.release(url, flight);
      if (response.status === 401) endSession();
      if (response.status !== 200 && response.status !== 201) return done(null);
      return done(JSON.parse(text) as unknown);
    } catch (error) {
      if (flight.session !== this.session) return done(null);
      console.warn(abort.signal.aborted ? '上传超时' : '上传异常: ' + String(error));
      return done(null);
    } finally {
      clearTimeout(timer);
      this.release(url, flight);
    }
  }

  private loggableHeaders(): Record<string, string> {
    const { Authorization: _secret, ...rest } = this.headers;
    return rest;
  }
}

// A sign-out (or an ended session) frees the URLs of its requests for the next account.
onSessionEnd(() => MyHttp.current()?.endRequests());
