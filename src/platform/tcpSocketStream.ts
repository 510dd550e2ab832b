/*
 * Turns the plugin's promise calls and events into a Node duplex stream for mqtt.js. The
 * constructor registers both listeners, then connects; writing and ending wait for the promise of
 * that connect, which yields the socket id, or null when there is no socket to use. Incoming
 * events are matched by id and pushed to the reader. Whichever side ends first, a flag keeps a
 * finished socket from being closed again, and destroying the stream removes its listeners.
 */
import { Duplex } from 'readable-stream';
import type {
  TcpSocketClosedEvent,
  TcpSocketDataEvent,
  TcpSocketListenerHandle,
  TcpSocketPlugin,
} from './tcpSocket';

export interface TcpSocketTarget {
  host: string;
  port: number;
  timeoutMs: number;
}

/** An error mqtt.js passes on to its client (it drops stream errors without a code). */
function socketError(reason: unknown): Error {
  const error = new Error(reason instanceof Error ? reason.message : String(reason)) as Error & {
    code: string;
  };
  error.code = 'ETCPSOCKET';
  return error;
}

export function toBase64(bytes: Uint8Array): string {
  // Converts at most 32768 bytes per call, because engines limit the number of arguments: 70000
  // bytes go in runs of 32768, 32768 and 4464.
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * One TCP connection through the socket plugin as the byte stream mqtt.js reads and writes.
 * Writes made while it connects wait for the socket and leave in order; the plugin's end of the
 * socket ends the stream (with its error, if any); destroying the stream closes the socket.
 */
export class TcpSocketStream extends Duplex {
  /**
   * Null until connected. The plugin sends events of all its sockets to every listener, so this id
   * picks out the stream's own.
   */
  private socketId: number | null = null;
  private socketClosed = false;
  private released = false;
  private readonly handles: Promise<TcpSocketListenerHandle[]>;
  /**
   * Does not reject: a failed registration or connect destroys the stream and gives null, so
   * waiting callers need no error path.
   */
  private readonly socketReady: Promise<number | null>;

  constructor(
    private readonly plugin: TcpSocketPlugin,
    target: TcpSocketTarget,
  ) {
    super();
    this.handles = Promise.all([
      plugin.addListener('data', (event) => this.onData(event)),
      plugin.addListener('closed', (event) => this.onClosed(event)),
    ]);
    this.socketReady = this.handles
      .then(() => plugin.connect(target))
      .then(
        ({ id }) => {
          // The stream was destroyed while connecting, when _destroy had no id to close; without
          // this the new socket would stay open.
          if (this.destroyed) {
            void plugin.close({ id }).catch(() => {});
            return null;
          }
          this.socketId = id;
          return id;
        },
        (reason: unknown) => {
          this.socketClosed = true;
          this.destroy(socketError(reason));
          return null;
        },
      );
  }

  override _read(): void {
    // Data is pushed as the plugin reports it.
  }

  override _write(
    chunk: Uint8Array,
    _encoding: string,
    callback: (error?: Error | null) => void,
  ): void {
    void this.socketReady.then((id) => {
      // With the socket gone the chunk is dropped and reported as done, since the stream's end is
      // signalled elsewhere. Otherwise the callback waits for the plugin, and the stream passes
      // the next chunk only after it, which keeps the order.
      if (id === null || this.destroyed || this.socketClosed) return callback();
      this.plugin.write({ id, data: toBase64(chunk) }).then(
        () => callback(),
        (reason: unknown) => callback(socketError(reason)),
      );
    });
  }

  /**
   * Runs after the last write has called back. The closed flag stays unset, so the "closed" event
   * that follows still reaches onClosed and ends the reading side.
   */
  override _final(callback: (error?: Error | null) => void): void {
    void this.socketReady.then((id) => {
      if (id === null || this.socketClosed) return callback();
      this.plugin.close({ id }).then(
        () => callback(),
        (reason: unknown) => callback(socketError(reason)),
      );
    });
  }

  override _destroy(error: Error | null, callback: (error: Error | null) => void): void {
    if (this.socketId !== null && !this.socketClosed) {
      // Set before the call, so that the "closed" event it causes is ignored.
      this.socketClosed = true;
      void this.plugin.close({ id: this.socketId }).catch(() => {});
    }
    this.release();
    callback(error);
  }

  private onData(event: TcpSocketDataEvent): void {
    if (event.id !== this.socketId || this.destroyed) return;
    this.push(fromBase64(event.data));
  }

  private onClosed(event: TcpSocketClosedEvent): void {
    if (event.id !== this.socketId || this.socketClosed) return;
    this.socketClosed = true;
    if (event.error) this.destroy(socketError(event.error));
    else {
      this.push(null);
      this.destroy();
    }
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    // The stream can be destroyed before registration has finished, so removal waits for the
    // handles. Otherwise each reconnect could leave two listeners behind on the shared plugin.
    this.handles.then(
      (handles) => {
        for (const handle of handles) void handle.remove().catch(() => {});
      },
      () => {},
    );
  }
}
