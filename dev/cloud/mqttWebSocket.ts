import net from 'node:net';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws';
import { MAX_PACKET_BYTES } from './broker';

/**
 * The bridge's limits: a frame holds at most one packet the broker takes; so many browsers carried
 * to the broker (counted once they have sent CONNECT) and so many more that have not yet; a
 * browser that sends nothing within the first-packet time is closed.
 */
export const BRIDGE_LIMITS = {
  frameBytes: MAX_PACKET_BYTES,
  connections: 64,
  waiting: 256,
  firstPacketMs: 5_000,
};

/** The first byte of an MQTT CONNECT packet: type 1, no flags. */
const CONNECT = 0x10;

export interface MqttWebSocketBridge {
  /** Takes one WebSocket upgrade of the cloud's server. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /**
   * For tests: while on, a new connection is taken but never carried on (the app's CONNECT gets
   * no answer); turned off, those held connections are ended so the app connects again.
   */
  setSilent(on: boolean): void;
  /** Ends every carried connection. */
  close(): void;
}

/**
 * Carries MQTT over WebSocket from a browser to the broker's TCP listener on the loopback, bytes
 * as they are: the broker itself listens on no WebSocket port, so nothing but the cloud's own
 * server is reachable from a browser.
 */
export function mqttWebSocketBridge(
  tcpPort: number,
  host = '127.0.0.1',
  firstPacketMs = BRIDGE_LIMITS.firstPacketMs,
): MqttWebSocketBridge {
  let carried = 0;
  let waiting = 0;
  const wss = new WebSocketServer({
    noServer: true,
    // A bigger frame closes the connection (1009) once its length is read, before it is held.
    maxPayload: BRIDGE_LIMITS.frameBytes,
    // mqtt.js asks for the "mqtt" subprotocol and closes a connection that does not confirm it.
    handleProtocols: (protocols) => (protocols.has('mqtt') ? 'mqtt' : false),
  });
  let silent = false;
  const held = new Set<WebSocket>();

  /** Carries a browser that has sent its CONNECT, that packet first. */
  function carry(ws: WebSocket, first: Buffer): void {
    if (silent) {
      held.add(ws);
      ws.on('close', () => held.delete(ws));
      return;
    }
    const broker = net.connect({ port: tcpPort, host });
    broker.setNoDelay(true);
    broker.write(first);
    // Made at once, so a packet right behind the CONNECT reaches the stream and is not lost.
    const browser = createWebSocketStream(ws);
    const end = () => {
      broker.destroy();
      browser.destroy();
    };
    broker.on('error', end);
    broker.on('close', end);
    browser.on('error', end);
    browser.on('close', end);
    browser.pipe(broker);
    broker.pipe(browser);
  }

  wss.on('connection', (ws) => {
    waiting++;
    let counted = false;
    const timer = setTimeout(() => ws.terminate(), firstPacketMs);
    // A protocol error (a frame above the limit, say) closes the socket; the close counts it.
    ws.on('error', () => {});
    ws.once('close', () => {
      clearTimeout(timer);
      if (counted) carried--;
      else waiting--;
    });
    ws.once('message', (data: Buffer | ArrayBuffer | Buffer[]) => {
      clearTimeout(timer);
      const first = Buffer.isBuffer(data)
        ? data
        : Array.isArray(data)
          ? Buffer.concat(data)
          : Buffer.from(data);
      if (first[0] !== CONNECT) {
        ws.close(1002, 'the first packet is not CONNECT');
        return;
      }
      // Full since this browser was let in: it may try again.
      if (carried >= BRIDGE_LIMITS.connections) {
        ws.close(1013, 'too many connections');
        return;
      }
      waiting--;
      carried++;
      counted = true;
      carry(ws, first);
    });
  });
  return {
    upgrade(req, socket, head) {
      if (carried >= BRIDGE_LIMITS.connections || waiting >= BRIDGE_LIMITS.waiting) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    setSilent(on) {
      silent = on;
      if (on) return;
      for (const ws of held) ws.terminate();
      held.clear();
    },
    close() {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
