import type { Subscription } from '../../framework/Rx';

export type LinkState = 'connected' | 'disconnected';

export interface Listenable<T> {
  listen(listener: (value: T) => void): Subscription;
}

/**
 * What the charger protocol needs of the Bluetooth link: acknowledged writes performed one at a
 * time in issue order, the charger's notifications and the link state.
 */
export interface ChargerTransport {
  /** Whether a charger device is held (connected, or still being set up). */
  readonly hasDevice: boolean;
  /** Writes one frame or piece of at most 250 bytes; rejects when the write fails. */
  writeData(bytes: Uint8Array): Promise<void>;
  /** One event per notification of the charger, as received. */
  readonly receivedData: Listenable<Uint8Array>;
  /** The held device's state: the current state on listening, then every change. */
  readonly connectionState: Listenable<LinkState>;
  /** Drops the link; resolves when it is down. */
  disconnect(): Promise<void>;
}

/** The transport of a controller that has none yet: nothing is held, every write fails. */
export class NoChargerTransport implements ChargerTransport {
  readonly hasDevice = false;
  readonly receivedData: Listenable<Uint8Array> = { listen: () => ({ cancel() {} }) };
  readonly connectionState: Listenable<LinkState> = { listen: () => ({ cancel() {} }) };
  async writeData(): Promise<void> {
    throw new Error('未连接设备或未找到写特征');
  }
  async disconnect(): Promise<void> {}
}
