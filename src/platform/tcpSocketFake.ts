/*
 * Runs the socket plugin's interface on real Node sockets, so code written for the plugin can be
 * tested against a live server. Each connect call takes a new id, and an established socket stays
 * in a map under that id until it closes; write and close look it up there. Received chunks are
 * gathered, re-cut if the options ask for it, recorded and sent to the listeners as base64. When a
 * socket closes, leftover bytes are reported first and the "closed" event follows.
 */
import net from 'node:net';
import type {
  TcpSocketClosedEvent,
  TcpSocketDataEvent,
  TcpSocketListenerHandle,
  TcpSocketPlugin,
} from './tcpSocket';
import { fromBase64, toBase64 } from './tcpSocketStream';

export interface NetTcpSocketOptions {
  /**
   * Re-cuts what a socket received before it is reported (tests of split and joined packets):
   * given the bytes that arrived since the last report, returns the pieces to report, in order.
   */
  rechunk?: (received: Uint8Array) => Uint8Array[];
  /** Milliseconds to gather received bytes before they are re-cut (default 0: each arrival). */
  gatherMs?: number;
}

type Listener = ((event: TcpSocketDataEvent) => void) | ((event: TcpSocketClosedEvent) => void);

/** The socket plugin's interface over `node:net`, for tests under Node. */
export class NetTcpSocketPlugin implements TcpSocketPlugin {
  /** Sockets not closed yet, by id. */
  readonly open = new Map<number, net.Socket>();
  /** Every "data" event reported, in order. */
  readonly reported: TcpSocketDataEvent[] = [];
  /**
   * A failed connect uses up its id as well, so ids are not reused within one plugin object.
   */
  private nextId = 1;
  /**
   * Ids for which close was called; the socket's close event takes its entry out again and reports
   * no error for it.
   */
  private readonly closedByApp = new Set<number>();
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly options: NetTcpSocketOptions = {}) {}

  connect(options: { host: string; port: number; timeoutMs: number }): Promise<{ id: number }> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host: options.host, port: options.port });
      socket.setNoDelay(true);
      // Destroying the socket with an error leads through the "error" and "close" events below,
      // and the promise is rejected there.
      const timer = setTimeout(
        () => socket.destroy(new Error('connect timed out')),
        options.timeoutMs,
      );
      let connected = false;
      let gathered: Uint8Array[] = [];
      let flushTimer: ReturnType<typeof setTimeout> | null = null;
      // Empties the buffer and the timer before reporting, so the next chunk starts a new round.
      const flush = () => {
        flushTimer = null;
        const bytes = Buffer.concat(gathered);
        gathered = [];
        const pieces = this.options.rechunk ? this.options.rechunk(bytes) : [bytes];
        for (const piece of pieces) this.emitData({ id, data: toBase64(piece) });
      };
      socket.once('connect', () => {
        connected = true;
        clearTimeout(timer);
        this.open.set(id, socket);
        resolve({ id });
      });
      socket.on('data', (chunk) => {
        gathered.push(chunk);
        // The first chunk starts the timer and later ones join its round: with gatherMs 5, chunks
        // arriving at 0 and 3 ms are joined and reported at about 5 ms.
        if (!this.options.gatherMs) flush();
        else flushTimer ??= setTimeout(flush, this.options.gatherMs);
      });
      // Stands when the socket ends without an error; Node emits "error" before "close", so a real
      // reason has replaced it by then.
      let error: string | undefined = 'connection closed by the peer';
      socket.on('error', (e) => (error = e.message));
      socket.on('close', () => {
        clearTimeout(timer);
        // Bytes still waiting for the timer must go out before "closed", or listeners would lose
        // the end of the stream.
        if (flushTimer) {
          clearTimeout(flushTimer);
          flush();
        }
        if (this.closedByApp.delete(id)) error = undefined;
        this.open.delete(id);
        if (!connected) reject(new Error(error));
        this.emit('closed', { id, error });
      });
    });
  }

  async write(options: { id: number; data: string }): Promise<void> {
    const socket = this.open.get(options.id);
    if (!socket) throw new Error(`socket ${options.id} is not open`);
    // Resolves once Node has queued the bytes, without waiting until they are sent.
    socket.write(fromBase64(options.data));
  }

  async close(options: { id: number }): Promise<void> {
    const socket = this.open.get(options.id);
    if (!socket) return;
    this.closedByApp.add(options.id);
    // Sends what is queued and then ends the connection. The id stays in the open map until the
    // "close" event, so an empty map means the sockets are really gone.
    socket.end();
  }

  addListener(
    event: 'data',
    listener: (event: TcpSocketDataEvent) => void,
  ): Promise<TcpSocketListenerHandle>;
  addListener(
    event: 'closed',
    listener: (event: TcpSocketClosedEvent) => void,
  ): Promise<TcpSocketListenerHandle>;
  async addListener(event: string, listener: Listener): Promise<TcpSocketListenerHandle> {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }

  /** Listeners still registered (the stream removes its own when its socket ends). */
  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  private emitData(event: TcpSocketDataEvent): void {
    this.reported.push(event);
    this.emit('data', event);
  }

  private emit(name: string, event: TcpSocketDataEvent | TcpSocketClosedEvent): void {
    // Runs over a copy, so a listener added or removed by a handler counts from the next event on.
    for (const listener of [...(this.listeners.get(name) ?? [])])
      (listener as (event: TcpSocketDataEvent | TcpSocketClosedEvent) => void)(event);
  }
}
