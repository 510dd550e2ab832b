import net from 'node:net';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws';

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
  const wss = new WebSocketServer({
    noServer: true,
    // mqtt.js asks for the "mqtt" subprotocol and closes a connection that does not confirm it.
    handleProtocols: (protocols) => (protocols.has('mqtt') ? 'mqtt' : false),
  });
  let silent = false;
  const held = new Set<WebSocket>();
  wss.on('connection', (ws) => {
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
