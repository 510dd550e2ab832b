import { apiUrl, HttpService, type Envelope, type RequestEnd } from '../http/HttpService';
import { MyHttp } from '../http/MyHttp';
import { Load } from './LoadState';

/** One ask: what it asks for, what to do with its reply, and who waits for its end. */
interface Ask {
  number: number;
  session: number;
  url: string;
  params: Record<string, unknown>;
  key: string;
  onSuccess: (envelope: Envelope) => void;
  onFailure: (message: string) => void;
  ended: Array<(end: RequestEnd) => void>;
}

/**
 * The path of one piece of data that the user can ask for again (another station, plan, filter,
 * search), where the newest ask wins. Every ask is numbered; one request is out at a time (the
 * REST client would not send a second to its URL), and an ask that meets it is sent when it ends,
 * only the newest of those. A reply is handled only when it answers the newest ask; an ask for the
 * same path and body as the request on its way is answered by that request (a double tap sends
 * once). The load is loading for the newest ask until its own reply came: data of another ask is
 * not shown meanwhile, a reload of the same ask keeps it. A request the client did not send
 * because another screen's request to its URL was out is sent once that one ended; one of a
 * session that has ended is not sent.
 */
export class RequestPath {
  private asked = 0;
  private current: Ask | null = null;
  private next: Ask | null = null;
  /** The ask whose data is in. */
  private shownKey: string | null = null;

  constructor(
    readonly load: Load = new Load(),
    private readonly http = new HttpService(),
  ) {}

  /**
   * Asks for `path` with `params`; resolves by how this ask ended, "dropped" when a newer ask
   * took its place (its reply, if any, was not handled).
   */
  ask(
    path: string,
    params: Record<string, unknown>,
    onSuccess: (envelope: Envelope) => void,
    onFailure: (message: string) => void,
  ): Promise<RequestEnd> {
    const url = apiUrl(path);
    const key = `${url} ${JSON.stringify(params)}`;
    const number = ++this.asked;
    const ended = new Promise<RequestEnd>((resolve) => {
      const current = this.current;
      if (current && current.key === key) {
        // The request on its way answers this ask too.
        this.drop(this.next);
        this.next = null;
        Object.assign(current, { number, onSuccess, onFailure });
        current.ended.push(resolve);
        return;
      }
      const ask: Ask = {
        number,
        session: MyHttp._getInstance().sessionNumber,
        url,
        params,
        key,
        onSuccess,
        onFailure,
        ended: [resolve],
      };
      if (key !== this.shownKey) this.load.clear();
      this.load.begin();
      if (current) {
        this.drop(this.next);
        this.next = ask;
      } else void this.fire(ask);
    });
    return ended;
  }

  private newest(ask: Ask): boolean {
    return ask.number === this.asked;
  }

  private async fire(ask: Ask): Promise<void> {
    this.current = ask;
    const client = MyHttp._getInstance();
    let end: RequestEnd = 'dropped';
    try {
      while (ask.session === client.sessionNumber && this.newest(ask)) {
        end = await this.http.postHttpRequest(
          ask.params,
          ask.url,
          (envelope) => {
            if (this.newest(ask)) ask.onSuccess(envelope);
          },
          (message) => {
            if (this.newest(ask)) ask.onFailure(message);
          },
        );
        if (end !== 'dropped') break;
        // Not sent: another request to this URL is out; this one goes once that one ended.
        await client.whenFree(ask.url);
      }
    } finally {
      this.current = null;
      const answered = this.newest(ask);
      if (answered) {
        this.load.settle(end, 'idle');
        if (end === 'success') this.shownKey = ask.key;
      }
      for (const resolve of ask.ended) resolve(answered ? end : 'dropped');
      const next = this.next;
      this.next = null;
      if (next) void this.fire(next);
    }
  }

  private drop(ask: Ask | null): void {
    for (const resolve of ask?.ended ?? []) resolve('dropped');
  }
}
