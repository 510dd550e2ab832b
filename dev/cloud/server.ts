import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { startBroker, type Broker, type BrokerOptions } from './broker';
import { CloudModel, type Secret } from './model';
import { LEGAL_PAGES, renderLegalPage } from './pages';
import { ApiReply, ApiRouter, fail, ok, type ApiContext, type Envelope } from './router';
import { registerApi } from './api/index';
import { CloudDevices } from './devices';
import { startCloudMqtt, type CloudMqtt } from './mqtt';
import { attachBleTunnel, type BleTunnel } from './bleTunnel';
import { mqttWebSocketBridge, type MqttWebSocketBridge } from './mqttWebSocket';
import { ChargerMqtt } from '../charger/mqtt';

export interface CloudOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The built app; default "dist" of the working directory. */
  distDir?: string;
  /** Start a mosquitto broker with the cloud (default false). */
  broker?: boolean;
  /** Broker port and logins; see startBroker for the defaults. */
  brokerOptions?: BrokerOptions;
  /** Do not echo the log to stdout. */
  quiet?: boolean;
  /** Test values that must never be shown; defaults from env VITE_BLE_AES_KEY / VITE_BLE_AES_IV. */
  bleAesKey?: string;
  bleAesIv?: string;
  /** The protocol's charger-number offset; default from env VITE_BLE_CHARGER_NO_OFFSET. */
  bleChargerNoOffset?: string;
  /** Connect the simulated chargers to the broker (default: whenever a broker runs). */
  chargersOnline?: boolean;
  /**
   * Which control routes ("/__control/...") answer over HTTP: all of them (the default, for the
   * tests and scripts that start a cloud), or for the demo only those a family marks as the
   * demo's (never the scripting, the recorded requests or the secrets).
   */
  controls?: 'all' | 'demo';
  /** How long the "/mqtt" bridge waits for a browser's first packet (default 5 s). */
  mqttFirstPacketMs?: number;
}

/** A scripted reply for the next request(s) to `path`. */
export interface ScriptedReply {
  path: string;
  /** With `status` or `body`, the canned reply replaces the operation; with only `delayMs`, the operation runs late. */
  status?: number;
  delayMs?: number;
  /** Raw reply text, sent as it stands. */
  body?: string;
  /** Content-Type of a canned reply; default "application/json; charset=utf-8"; "" sends none. */
  contentType?: string;
  /** How many requests the script serves; default 1. */
  times?: number;
}

export interface RecordedRequest {
  seq: number;
  time: number;
  method: string;
  /** Path without the query. */
  path: string;
  /** Path with the query. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The raw body as UTF-8 text. */
  body: string;
  /** Reply status, once replied. */
  status?: number;
}

/** A body served by GET from memory. */
export interface ServedFile {
  contentType: string;
  body: Buffer;
}

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

export interface Cloud {
  url: string;
  port: number;
  host: string;
  broker?: Broker;
  model: CloudModel;
  api: ApiRouter;
  /** Stations and chargers, shared by the REST families and the MQTT side. */
  devices: CloudDevices;
  /** The cloud's MQTT side, when it runs with a broker. */
  mqtt?: CloudMqtt;
  /** The simulated chargers behind the Bluetooth tunnel ("/ble"). */
  ble: BleTunnel;
  /** The simulated chargers' MQTT sides, by charger number, when they are online. */
  chargerMqtt: Map<string, ChargerMqtt>;
  /** The cloud's own log lines: method, path and status only. */
  log: string[];
  /** Started with `quiet`: nothing is echoed to stdout. */
  quiet: boolean;
  /** Appends a line to the log; never pass it a secret. */
  logLine(line: string): void;
  /** Takes WebSocket upgrades of `path` (the broker's is "/mqtt"). */
  upgrade(path: string, handler: UpgradeHandler): void;
  /** Files the REST families serve by GET (uploaded pictures, product pictures), by path. */
  files: Map<string, ServedFile | (() => ServedFile)>;
  script(reply: ScriptedReply): void;
  /**
   * Holds the app's "/mqtt" WebSockets open but silent (no broker behind them) while on; turned
   * off, the held ones are ended and new ones reach the broker again.
   */
  silenceMqtt(on: boolean): void;
  /**
   * Adds a control route ("POST /__control/...") for a family's test scripting; a text returned
   * by the handler is a refusal (400), anything else is sent as the reply.
   */
  control(
    route: string,
    handler: (input: Record<string, unknown>) => unknown,
    options?: { demo?: boolean },
  ): void;
  clearScripts(path?: string): void;
  requests(path?: string): RecordedRequest[];
  clearRequests(): void;
  secrets(): Secret[];
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The largest request bodies taken, in bytes: a JSON post, a multipart upload (a picture of up to
 * 10 MiB with its form), a control request of a test, and anything else.
 */
export const BODY_LIMITS = {
  json: 1024 * 1024,
  upload: 12 * 1024 * 1024,
  control: 32 * 1024 * 1024,
  other: 64 * 1024,
} as const;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The body, or null once it passes `limit` bytes (the rest is then neither read nor kept). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolvePromise, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      resolvePromise(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.off('end', onEnd);
        chunks.length = 0;
        resolvePromise(null);
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => resolvePromise(Buffer.concat(chunks));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', reject);
  });
}

/** Whether the request carries a body at all. */
function hasBody(headers: IncomingHttpHeaders): boolean {
  if (headers['transfer-encoding']) return true;
  const length = Number(headers['content-length'] ?? 0);
  return Number.isFinite(length) && length > 0;
}

/**
 * Answers before the body is read (or after it passed its cap), closing the connection: what the
 * sender still sends is dropped unread, and a sender that goes on for long is cut off.
 */
function refuseBody(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': JSON_TYPE,
    'Content-Length': Buffer.byteLength(text),
    Connection: 'close',
  });
  res.end(text);
  req.resume();
  const cut = setTimeout(() => req.destroy(), 2000);
  cut.unref();
  req.once('end', () => clearTimeout(cut));
  req.once('close', () => clearTimeout(cut));
}

function bearerToken(headers: IncomingHttpHeaders): string | undefined {
  const value = headers.authorization;
  if (!value) return undefined;
  const m = /^Bearer (.+)$/.exec(value);
  return m ? m[1].trim() : undefined;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': JSON_TYPE, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export async function startCloud(opts: CloudOptions = {}): Promise<Cloud> {
  const host = opts.host ?? '127.0.0.1';
  const distDir = resolve(opts.distDir ?? 'dist');
  const model = new CloudModel();
  await model.seed();
  const devices = new CloudDevices();
  devices.seedDemo();
  devices.seedDemoShares();
  const bleKey = opts.bleAesKey ?? process.env.VITE_BLE_AES_KEY;
  const bleIv = opts.bleAesIv ?? process.env.VITE_BLE_AES_IV;
  if (bleKey) model.addSecret('ble-aes-key', bleKey);
  if (bleIv) model.addSecret('ble-aes-iv', bleIv);

  const api = new ApiRouter();
  const log: string[] = [];
  const scripts: ScriptedReply[] = [];
  const controls = new Map<string, (input: Record<string, unknown>) => unknown>();
  const controlMode = opts.controls ?? 'all';
  /** The control routes that the demo's cloud answers as well. */
  const demoControls = new Set<string>();
  const recorded: RecordedRequest[] = [];
  const upgrades = new Map<string, UpgradeHandler>();
  const timers = new Set<NodeJS.Timeout>();
  let seq = 0;
  let closed = false;

  const logLine = (line: string) => {
    log.push(line);
    if (log.length > 5000) log.splice(0, log.length - 5000);
    if (!opts.quiet) console.log(`[cloud] ${line}`);
  };

  const sleep = (ms: number) =>
    new Promise<void>((r) => {
      const t = setTimeout(() => {
        timers.delete(t);
        r();
      }, ms);
      timers.add(t);
    });

  function takeScript(path: string): ScriptedReply | undefined {
    const i = scripts.findIndex((s) => s.path === path);
    if (i < 0) return undefined;
    const s = scripts[i];
    const left = (s.times ?? 1) - 1;
    if (left <= 0) scripts.splice(i, 1);
    else scripts[i] = { ...s, times: left };
    return s;
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    raw: Buffer,
  ): Promise<number> {
    if (req.method !== 'POST') {
      sendJson(res, 405, fail('POST only'));
      return 405;
    }
    const route = api.find(path);
    if (!route) {
      sendJson(res, 404, fail('not found'));
      return 404;
    }
    const token = bearerToken(req.headers);
    const account = token ? model.accountForToken(token) : undefined;
    if (!route.anonymous && !account) {
      sendJson(res, 401, fail('unauthorized'));
      return 401;
    }
    const contentType = String(req.headers['content-type'] ?? '');
    let body: Record<string, unknown> = {};
    if (/^application\/json/i.test(contentType) && raw.length > 0) {
      try {
        const parsed: unknown = JSON.parse(raw.toString('utf8'));
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
          body = parsed as Record<string, unknown>;
        else throw new Error('not an object');
      } catch {
        sendJson(res, 400, fail('bad JSON body'));
        return 400;
      }
    }
    const ctx: ApiContext = {
      path,
      headers: req.headers,
      body,
      raw,
      contentType,
      account,
      token: account ? token : undefined,
      locale: String(req.headers['x-evse-locale'] ?? 'zh-CN'),
      model,
      ok,
      fail,
      reply: (status, replyBody = null) => new ApiReply(status, replyBody),
    };
    let result: Envelope | ApiReply;
    try {
      result = await route.handler(ctx);
    } catch (err) {
      if (!opts.quiet) console.error(`[cloud] handler of ${path} threw:`, err);
      sendJson(res, 500, fail('internal error'));
      return 500;
    }
    if (result instanceof ApiReply) {
      if (typeof result.body === 'string') sendText(res, result.status, result.body, JSON_TYPE);
      else if (result.body === null) {
        res.writeHead(result.status);
        res.end();
      } else sendJson(res, result.status, result.body);
      return result.status;
    }
    sendJson(res, 200, result);
    return 200;
  }

  async function handleStatic(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<number> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed');
      return 405;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      sendText(res, 400, 'bad path');
      return 400;
    }
    const file = normalize(join(distDir, decoded));
    if (file !== distDir && !file.startsWith(distDir + sep)) {
      sendText(res, 403, 'forbidden');
      return 403;
    }
    let target: string | undefined;
    try {
      const st = await stat(file);
      if (st.isFile()) target = file;
      else if (st.isDirectory()) target = join(file, 'index.html');
    } catch {
      // Routes of the app have no file: they get index.html. Missing assets stay 404.
      if (!extname(decoded)) target = join(distDir, 'index.html');
    }
    if (!target) {
      sendText(res, 404, 'not found');
      return 404;
    }
    try {
      const st = await stat(target);
      res.writeHead(200, {
        'Content-Type': MIME[extname(target).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': st.size,
        'Cache-Control': 'no-store',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(target).pipe(res);
      return 200;
    } catch {
      sendText(res, 404, `the app is not built: run "npx vite build" first (looked in ${distDir})`);
      return 404;
    }
  }

  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    raw: Buffer,
  ): Promise<void> {
    const route = `${req.method} ${url.pathname}`;
    let input: Record<string, unknown> = {};
    if (raw.length) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw.toString('utf8'));
      } catch {
        sendJson(res, 400, { error: 'bad JSON' });
        return;
      }
      // Every route takes an object; the script route also a list of them.
      const list = route === 'POST /__control/script' && Array.isArray(parsed);
      if (!(list ? (parsed as unknown[]).every(isObject) : isObject(parsed))) {
        sendJson(res, 400, { error: 'the body is not a JSON object' });
        return;
      }
      input = parsed as Record<string, unknown>;
    }
    switch (route) {
      case 'POST /__control/script': {
        const list = Array.isArray(input) ? input : [input];
        for (const item of list) {
          if (typeof item?.path !== 'string') {
            sendJson(res, 400, { error: 'path is required' });
            return;
          }
        }
        for (const item of list) cloud.script(item as unknown as ScriptedReply);
        sendJson(res, 200, { ok: true });
        return;
      }
      case 'POST /__control/script/clear':
        cloud.clearScripts(typeof input.path === 'string' ? input.path : undefined);
        sendJson(res, 200, { ok: true });
        return;
      case 'GET /__control/requests':
        sendJson(res, 200, cloud.requests(url.searchParams.get('path') ?? undefined));
        return;
      case 'POST /__control/requests/clear':
        cloud.clearRequests();
        sendJson(res, 200, { ok: true });
        return;
      case 'GET /__control/secrets':
        sendJson(res, 200, cloud.secrets());
        return;
      default: {
        const handler = controls.get(route);
        if (!handler) {
          sendJson(res, 404, { error: 'unknown control route' });
          return;
        }
        const result = handler(input);
        if (typeof result === 'string') sendJson(res, 400, { error: result });
        else sendJson(res, 200, result ?? { ok: true });
      }
    }
  }

  /** The cap of a request's body and the content types it may have (null: any), by its path. */
  function bodyRule(req: IncomingMessage, path: string): { limit: number; types: RegExp | null } {
    if (path.startsWith('/__control/')) return { limit: BODY_LIMITS.control, types: null };
    if (!path.startsWith('/api/')) return { limit: BODY_LIMITS.other, types: null };
    const route = req.method === 'POST' ? api.find(path) : undefined;
    if (!route) return { limit: BODY_LIMITS.json, types: null };
    return route.upload
      ? { limit: BODY_LIMITS.upload, types: /^multipart\/form-data\s*;/i }
      : { limit: BODY_LIMITS.json, types: /^application\/json\s*(;|$)/i };
  }

  const controlServed = (route: string) => controlMode === 'all' || demoControls.has(route);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://cloud.invalid');
    const path = url.pathname;
    if (path.startsWith('/__control/') && !controlServed(`${req.method} ${path}`)) {
      refuseBody(req, res, 404, JSON.stringify({ error: 'unknown control route' }));
      return;
    }
    const refused = (status: number, message: string) => {
      refuseBody(req, res, status, JSON.stringify(fail(message)));
      logLine(`${req.method} ${path} ${status} ${Date.now() - started}ms`);
    };
    const rule = bodyRule(req, path);
    const type = String(req.headers['content-type'] ?? '');
    if (rule.types && hasBody(req.headers) && !rule.types.test(type)) {
      refused(415, 'unsupported content type');
      return;
    }
    const raw = await readBody(req, rule.limit);
    if (raw === null) {
      refused(413, 'body too large');
      return;
    }
    if (path.startsWith('/__control/')) {
      await handleControl(req, res, url, raw);
      return;
    }
    const entry: RecordedRequest = {
      seq: ++seq,
      time: started,
      method: req.method ?? '',
      path,
      url: url.pathname + url.search,
      headers: { ...req.headers },
      body: raw.toString('utf8'),
    };
    recorded.push(entry);

    let status: number;
    let note = '';
    const scripted = takeScript(path);
    if (scripted?.delayMs) await sleep(scripted.delayMs);
    if (closed || res.destroyed) return;
    if (scripted && (scripted.status !== undefined || scripted.body !== undefined)) {
      status = scripted.status ?? 200;
      const headers: Record<string, string | number> = {};
      const type = scripted.contentType ?? JSON_TYPE;
      if (type) headers['Content-Type'] = type;
      const text = scripted.body ?? '';
      headers['Content-Length'] = Buffer.byteLength(text);
      res.writeHead(status, headers);
      res.end(text);
      note = ' (scripted)';
    } else if (path.startsWith('/api/')) {
      status = await handleApi(req, res, path, raw);
    } else if (cloud.files.has(path) && (req.method === 'GET' || req.method === 'HEAD')) {
      const found = cloud.files.get(path)!;
      const file = typeof found === 'function' ? found() : found;
      res.writeHead(200, {
        'Content-Type': file.contentType,
        'Content-Length': file.body.length,
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : file.body);
      status = 200;
    } else if (Object.hasOwn(LEGAL_PAGES, path)) {
      const html = renderLegalPage(path, url.searchParams.get('lang'));
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'X-Frame-Options': 'SAMEORIGIN',
        'Content-Security-Policy': "frame-ancestors 'self'",
        'Cache-Control': 'no-store',
      });
      res.end(html);
      status = 200;
    } else {
      status = await handleStatic(req, res, path);
    }
    entry.status = status;
    logLine(`${req.method} ${path} ${status}${note} ${Date.now() - started}ms`);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (!opts.quiet) console.error('[cloud] request failed:', err);
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
    });
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://cloud.invalid').pathname;
    const handler = upgrades.get(path);
    if (!handler) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    logLine(`UPGRADE ${path}`);
    handler(req, socket, head);
  });

  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  const port = (server.address() as net.AddressInfo).port;

  let broker: Broker | undefined;
  let cloudMqtt: CloudMqtt | undefined;
  const chargerMqtt = new Map<string, ChargerMqtt>();
  if (opts.broker) {
    try {
      broker = await startBroker(opts.brokerOptions ?? {});
    } catch (err) {
      server.close();
      throw err;
    }
    model.addSecret('broker-password', broker.password);
    model.addSecret('broker-cloud-password', broker.logins.cloud.password);
    model.addSecret('broker-charger-password', broker.logins.charger.password);
    try {
      cloudMqtt = await startCloudMqtt({ broker, devices, log: logLine });
    } catch (err) {
      await broker.close();
      server.close();
      throw err;
    }
  }

  const cloud: Cloud = {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    host,
    broker,
    model,
    api,
    devices,
    mqtt: cloudMqtt,
    get ble() {
      return bleTunnel;
    },
    chargerMqtt,
    log,
    quiet: opts.quiet === true,
    logLine,
    upgrade(path, handler) {
      upgrades.set(path, handler);
    },
    files: new Map(),
    script(reply) {
      scripts.push({ ...reply });
    },
    silenceMqtt(on) {
      mqttBridge?.setSilent(on);
    },
    control(route, handler, options = {}) {
      controls.set(route, handler);
      if (options.demo) demoControls.add(route);
    },
    clearScripts(path) {
      if (path === undefined) scripts.length = 0;
      else
        for (let i = scripts.length - 1; i >= 0; i--)
          if (scripts[i].path === path) scripts.splice(i, 1);
    },
    requests(path) {
      const list = path === undefined ? recorded : recorded.filter((r) => r.path === path);
      return list.map((r) => ({ ...r, headers: { ...r.headers } }));
    },
    clearRequests() {
      recorded.length = 0;
    },
    secrets: () => model.secrets(),
    async close() {
      if (closed) return;
      closed = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      bleTunnel.close();
      mqttBridge?.close();
      await Promise.all([...chargerMqtt.values()].map((charger) => charger.close()));
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await cloudMqtt?.close();
      await broker?.close();
    },
  };

  // The app in a browser reaches the broker through its own origin, carried to the TCP listener.
  let mqttBridge: MqttWebSocketBridge | undefined;
  if (broker) {
    const bridge = mqttWebSocketBridge(broker.tcpPort, broker.host, opts.mqttFirstPacketMs);
    mqttBridge = bridge;
    cloud.upgrade('/mqtt', (req, socket, head) => bridge.upgrade(req, socket, head));
  }
  // Test scripting of the MQTT side: a silent broker, and charger lists kept back.
  cloud.control('POST /__control/mqtt', (input) => {
    if (typeof input.silent === 'boolean') cloud.silenceMqtt(input.silent);
    if (typeof input.holdChargerLists === 'boolean')
      cloud.mqtt?.holdChargerLists(input.holdChargerLists);
    return { ok: true };
  });

  // One simulated charger per charger of the model: its Bluetooth side behind the tunnel and its
  // MQTT side on the broker share one state.
  // Made once the cloud exists: the tunnel takes its WebSocket upgrades.
  const bleTunnel: BleTunnel = attachBleTunnel(cloud, {
    devices,
    bleAesKey: bleKey,
    bleAesIv: bleIv,
    bleChargerNoOffset: opts.bleChargerNoOffset ?? process.env.VITE_BLE_CHARGER_NO_OFFSET,
  });
  if (broker && (opts.chargersOnline ?? true)) {
    for (const chargerNo of devices.chargers.keys()) {
      const state = bleTunnel.simulator(chargerNo).state;
      chargerMqtt.set(chargerNo, await ChargerMqtt.start({ state, broker }));
    }
  }

  registerApi(cloud);
  return cloud;
}
