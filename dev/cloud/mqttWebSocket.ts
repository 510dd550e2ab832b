import net from 'node:net';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws';
import { MAX_PACKET_BYTES } from './broker';

/** The bridge's limits: a frame holds at most one packet the broker takes; so many browsers. */
export const BRIDGE_LIMITS = { frameBytes: MAX_PACKET_BYTES, connections: 64 };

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
export function mqttWebSocketBridge(tcpPort: number, host = '127.0.0.1'): MqttWebSocketBridge {
  let open = 0;
  const wss = new WebSocketServer({
    noServer: true,
    // A bigger frame closes the connection (1009) once its length is read, before it is held.
    maxPayload: BRIDGE_LIMITS.frameBytes,
    // mqtt.js asks for the "mqtt" subprotocol and closes a connection that does not confirm it.
    handleProtocols: (protocols) => (protocols.has('mqtt') ? 'mqtt' : false),
  });
  let silent = false;
  const held = new Set<WebSocket>();
  wss.on('connection', (ws) => {
    open++;
    ws.once('close', () => open--);
    if (silent) {
      held.add(ws);
      ws.on('close', () => held.delete(ws));
      return;
    }
    const browser = createWebSocketStream(ws);
    const broker = net.connect({ port: tcpPort, host });
    broker.setNoDelay(true);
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
  });
  return {
    upgrade(req, socket, head) {
      if (open >= BRIDGE_LIMITS.connections) {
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
