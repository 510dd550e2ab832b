/**
 * Settings of the build. Each comes from a Vite `import.meta.env` value; none has a real value in
 * the repository and none is ever logged.
 */
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function pick(name: string): string {
  const fromVite = env[name];
  if (fromVite !== undefined && fromVite !== '') return fromVite;
  const fromProcess = typeof process !== 'undefined' ? process.env?.[name] : undefined;
  return fromProcess ?? '';
}

export const settings = {
  /** Full origin of the REST backend for dev and test builds ("http://127.0.0.1:8080"). */
  get backendOrigin(): string {
    const origin = pick('VITE_BACKEND_ORIGIN');
    if (origin) return origin.replace(/\/$/, '');
    const host = pick('VITE_BACKEND_HOST');
    if (host) return `https://${host}`;
    // A dev or test build served by the stand-in cloud talks to the origin it came from.
    return typeof location !== 'undefined' ? location.origin : '';
  },
  get mqttHost(): string {
    return pick('VITE_MQTT_HOST');
  },
  get mqttPort(): number {
    return Number(pick('VITE_MQTT_PORT') || 1883);
  },
  /** WebSocket address of the broker for browser builds; empty: "/mqtt" on the page's origin. */
  get mqttWsUrl(): string {
    return pick('VITE_MQTT_WS_URL');
  },
  get mqttUsername(): string {
    return pick('VITE_MQTT_USERNAME');
  },
  get mqttPassword(): string {
    return pick('VITE_MQTT_PASSWORD');
  },
  get mqttClientIdPrefix(): string {
    return pick('VITE_MQTT_CLIENT_ID_PREFIX');
  },
  /** The charger protocol's fixed AES key and IV, 32 hexadecimal digits each. */
  get bleAesKey(): string {
    return pick('VITE_BLE_AES_KEY');
  },
  get bleAesIv(): string {
    return pick('VITE_BLE_AES_IV');
  },
  /** The charger-number offset of the protocol, as decimal or 0x-prefixed text. */
  get bleChargerNoOffset(): string {
    return pick('VITE_BLE_CHARGER_NO_OFFSET');
  },
  get wechatAppId(): string {
    return pick('VITE_WECHAT_APP_ID');
  },
  get wechatUniversalLink(): string {
    return pick('VITE_WECHAT_UNIVERSAL_LINK');
  },
  /** The WeCom corporation id of the customer-service chat. */
  get wecomCorpId(): string {
    return pick('VITE_WECOM_CORP_ID');
  },
  /** The link of the WeCom customer-service chat; also opened in the browser as a fallback. */
  get wecomServiceUrl(): string {
    return pick('VITE_WECOM_SERVICE_URL');
  },
  /** The user name (original id) of the app's WeChat mini-program. */
  get wechatMiniProgramUserName(): string {
    return pick('VITE_WECHAT_MINI_PROGRAM_USERNAME');
  },
  get isProduction(): boolean {
    return env.MODE === 'production';
  },
};
