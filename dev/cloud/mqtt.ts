import { connectAsync, type MqttClient } from 'mqtt';
import type { BrokerLogin } from './broker';
import type { CloudDevices, DeviceEvent } from './devices';

/** Where a simulated charger announces whether it is connected (retained "1" / "0"). */
export const presenceTopic = (chargerNo: string): string => `charger/${chargerNo}/presence`;

export interface CloudMqttOptions {
  /** The broker; the cloud connects with its own login, `logins.cloud`. */
  broker: { host: string; tcpPort: number; logins: { cloud: BrokerLogin } };
  devices: CloudDevices;
  /** The cloud's log; never given a secret. */
  log?: (line: string) => void;
}

export interface CloudMqtt {
  readonly client: MqttClient;
  /**
   * For tests: while on, the station charger lists asked for or changed are kept back; turned
   * off, the latest of each held station goes out.
   */
  holdChargerLists(on: boolean): void;
  close(): Promise<void>;
}

const MAX_MESSAGE = 64 * 1024;

/**
 * The cloud's side of the broker: answers the station and connection requests of the app from the
 * device model, follows the chargers' presence and status, and pushes the model's changes to the
 * station and user topics.
 */
export async function startCloudMqtt(opts: CloudMqttOptions): Promise<CloudMqtt> {
  const { devices } = opts;
  const log = opts.log ?? (() => {});
  const client = await connectAsync(`mqtt://${opts.broker.host}:${opts.broker.tcpPort}`, {
    protocolVersion: 5,
    clientId: `cloud-${process.pid}-${Date.now()}`,
    username: opts.broker.logins.cloud.username,
    password: opts.broker.logins.cloud.password,
    clean: true,
    keepalive: 30,
    reconnectPeriod: 1000,
  });

  noDelay(client);
  client.on('connect', () => noDelay(client));

  const publish = (topic: string, type: string, data: Record<string, unknown>) => {
    // A name with "+" or "#" (or an extra level) cannot be a topic of one user.
    if (/[+#]/.test(topic) || topic.split('/').length !== 3) return;
    log(`MQTT ${type} -> ${topic}`);
    client.publish(topic, JSON.stringify({ type, data }), { qos: 1 });
  };

  let holding = false;
  const heldLists = new Set<number>();
  const publishList = (stationId: number) => {
    if (holding) {
      heldLists.add(stationId);
      return;
    }
    publish(`station/${stationId}/hlp`, 'Station_ChargerList', devices.chargerList(stationId));
  };

  const onEvent = (event: DeviceEvent) => {
    switch (event.kind) {
      case 'stationChargers':
        publishList(event.stationId);
        return;
      case 'chargerConn':
        publish(`charger/${event.chargerNo}/hlp`, 'Charger_Conn', {
          isConnected: event.isConnected,
        });
        return;
      case 'userStationUpdated':
        publish(`user/${event.account}/hlp`, 'User_StationUpdated', {
          chargerNos: event.chargerNos,
        });
        return;
      case 'userStationShareUpdated':
        publish(`user/${event.account}/hlp`, 'User_StationShareUpdated', {
          stationId: event.stationId,
          shareType: event.shareType,
        });
    }
  };
  const stopEvents = devices.onEvent(onEvent);

  client.on('message', (topic, payload) => {
    try {
      handle(topic, payload);
    } catch (error) {
      log(`MQTT message on ${topic} failed: ${String(error)}`);
    }
  });

  function handle(topic: string, payload: Buffer): void {
    if (payload.length > MAX_MESSAGE) return;
    const [family, id, leaf] = topic.split('/');
    if (family === 'charger' && leaf === 'presence') {
      if (devices.chargers.has(id)) devices.setChargerOnline(id, payload.toString('utf8') === '1');
      return;
    }
    const message = parseMessage(payload);
    if (!message) return;
    if (family === 'station' && leaf === 'zk' && message.type === 'Station_GetChargerList') {
      const stationId = Number(id);
      const account = typeof message.data.userAccount === 'string' ? message.data.userAccount : '';
      // Only the owner and the members of a station hear its list.
      if (!devices.stations.has(stationId) || !devices.isMember(stationId, account)) {
        log(`MQTT Station_GetChargerList of station ${id} refused`);
        return;
      }
      publishList(stationId);
      return;
    }
    if (family !== 'charger' || !devices.chargers.has(id)) return;
    if (leaf === 'zk' && message.type === 'Charger_GetConn') {
      const charger = devices.chargers.get(id)!;
      publish(`charger/${id}/hlp`, 'Charger_Conn', { isConnected: charger.online });
      return;
    }
    if (leaf === 'hlp' && message.type === 'Charger_Status') {
      const { status, connectorStatus } = message.data;
      if (Number.isInteger(status))
        devices.setChargerStatus(
          id,
          status as number,
          Number.isInteger(connectorStatus) ? (connectorStatus as number) : undefined,
        );
    }
  }

  await client.subscribeAsync(
    ['station/+/zk', 'charger/+/zk', 'charger/+/hlp', 'charger/+/presence'],
    { qos: 1 },
  );

  return {
    client,
    holdChargerLists(on) {
      holding = on;
      if (on) return;
      const held = [...heldLists];
      heldLists.clear();
      for (const stationId of held) publishList(stationId);
    },
    async close() {
      stopEvents();
      await client.endAsync(true);
    },
  };
}

function parseMessage(payload: Buffer): { type: string; data: Record<string, unknown> } | null {
  try {
    const value: unknown = JSON.parse(payload.toString('utf8'));
    if (!value || typeof value !== 'object') return null;
    const { type, data } = value as { type?: unknown; data?: unknown };
    if (typeof type !== 'string') return null;
    const map = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    return { type, data: map };
  } catch {
    return null;
  }
}

/** Small packets go out at once instead of waiting for the peer's delayed ACK. */
function noDelay(client: MqttClient): void {
  (client.stream as { setNoDelay?: (on: boolean) => void } | undefined)?.setNoDelay?.(true);
}
