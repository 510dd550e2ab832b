/**
 * The app's own TCP socket plugin (Android): plain client sockets whose bytes travel as base64.
 * Every socket ends in exactly one "closed" event, with an error unless the app closed it.
 */
export interface TcpSocketDataEvent {
  id: number;
  /** The bytes, base64. */
  data: string;
}

export interface TcpSocketClosedEvent {
  id: number;
  /** Absent when the app closed the socket. */
  error?: string;
}

export interface TcpSocketListenerHandle {
  remove(): Promise<void>;
}

export interface TcpSocketPlugin {
  /** Resolves with the socket's id once connected; rejects with the reason when it cannot. */
  connect(options: { host: string; port: number; timeoutMs: number }): Promise<{ id: number }>;
  /** Queues the bytes (base64) behind the socket's earlier writes. */
  write(options: { id: number; data: string }): Promise<void>;
  /** Closes the socket once its queued writes are out. */
  close(options: { id: number }): Promise<void>;
  addListener(
    event: 'data',
    listener: (event: TcpSocketDataEvent) => void,
  ): Promise<TcpSocketListenerHandle>;
  addListener(
    event: 'closed',
    listener: (event: TcpSocketClosedEvent) => void,
  ): Promise<TcpSocketListenerHandle>;
}
