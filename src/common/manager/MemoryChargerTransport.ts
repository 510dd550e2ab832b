import type { Subscription } from '../../framework/Rx';
import { EventStream } from './EventStream';
import type { ChargerTransport, LinkState, Listenable } from './ChargerTransport';

/** The Bluetooth side of a charger, as a simulated charger offers it. */
export interface ChargerPeer {
  /** Registers the notification listener; returns its removal. */
  onNotify(listener: (bytes: Uint8Array) => void): () => void;
  write(bytes: Uint8Array): void | Promise<void>;
  enableNotifications(): void | Promise<void>;
  disconnect(): void;
}

/** An in-memory link to a `ChargerPeer`, for tests and the benchmark. */
export class MemoryChargerTransport implements ChargerTransport {
  /** Every write, in order. */
  readonly writes: Uint8Array[] = [];
  /** When set, the next writes fail (and drop the link, as the Bluetooth transport does). */
  failWrites = false;

  private readonly received = new EventStream<Uint8Array>();
  private readonly states = new EventStream<LinkState>();
  private peer: ChargerPeer | null = null;
  private removeNotify: (() => void) | null = null;
  private writeChain: Promise<void> = Promise.resolve();
  private state: LinkState = 'disconnected';

  readonly receivedData: Listenable<Uint8Array> = this.received;
  readonly connectionState: Listenable<LinkState> = {
    listen: (listener): Subscription => {
      const subscription = this.states.listen(listener);
      const current = this.state;
      queueMicrotask(() => listener(current));
      return subscription;
    },
  };

  get hasDevice(): boolean {
    return this.peer !== null;
  }

  /** Connects the peer and enables its notifications (which starts the charger's handshake). */
  async connect(peer: ChargerPeer): Promise<void> {
    if (this.peer === peer) return;
    await this.disconnect();
    this.peer = peer;
    this.removeNotify = peer.onNotify((bytes) => this.received.emit(Uint8Array.from(bytes)));
    this.setState('connected');
    await peer.enableNotifications();
  }

  writeData(bytes: Uint8Array): Promise<void> {
    const copy = Uint8Array.from(bytes);
    const write = this.writeChain.then(async () => {
      const peer = this.peer;
      if (!peer) throw new Error('未连接设备或未找到写特征');
      if (this.failWrites) {
        await this.disconnect();
        throw new Error('write failed');
      }
      this.writes.push(copy);
      await peer.write(copy);
    });
    this.writeChain = write.catch(() => {});
    return write;
  }

  async disconnect(): Promise<void> {
    const peer = this.peer;
    if (!peer) return;
    this.removeNotify?.();
    this.removeNotify = null;
    this.peer = null;
    peer.disconnect();
    this.setState('disconnected');
  }

  private setState(state: LinkState): void {
    this.state = state;
    this.states.emit(state);
  }
}
