// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt, { type MqttClient } from 'mqtt';
import { startCloud, type Cloud } from './server';

let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud({ broker: true, quiet: true, distDir: '/nonexistent' });
});

afterAll(async () => {
  await cloud?.close();
});

function connect(url: string, password: string): Promise<MqttClient> {
  return new Promise((resolve, reject) => {
    const client = mqtt.connect(url, {
      protocolVersion: 5,
      username: cloud.broker!.username,
      password,
      reconnectPeriod: 0,
      connectTimeout: 5000,
      clientId: `test-${Date.now()}-${Math.random()}`,
    });
    client.once('connect', () => resolve(client));
    client.once('error', (err) => {
      client.end(true);
      reject(err);
    });
  });
}

async function roundTrip(client: MqttClient, topic: string): Promise<string> {
  await client.subscribeAsync(topic, { qos: 1 });
  const got = new Promise<string>((r) =>
    client.once('message', (_t, payload) => r(payload.toString())),
  );
  await client.publishAsync(topic, '{"type":"ping","data":{}}', { qos: 1 });
  return got;
}

describe('broker', () => {
  it('takes the right password over TCP, WebSocket and the cloud origin', async () => {
    const b = cloud.broker!;
    const urls = [
      `mqtt://127.0.0.1:${b.tcpPort}`,
      `ws://127.0.0.1:${b.wsPort}/mqtt`,
      `${cloud.url.replace('http', 'ws')}/mqtt`,
    ];
    for (const url of urls) {
      const client = await connect(url, b.password);
      expect(await roundTrip(client, 'charger/1/hlp')).toBe('{"type":"ping","data":{}}');
      await client.endAsync();
    }
    expect(cloud.secrets()).toContainEqual({ kind: 'broker-password', value: b.password });
  });

  it('refuses a wrong password and anonymous clients', async () => {
    const b = cloud.broker!;
    await expect(connect(`mqtt://127.0.0.1:${b.tcpPort}`, 'wrong')).rejects.toThrow(
      /Bad User Name or Password|Not authorized/i,
    );
    const anon = await new Promise<Error>((resolve) => {
      const c = mqtt.connect(`mqtt://127.0.0.1:${b.tcpPort}`, {
        protocolVersion: 5,
        reconnectPeriod: 0,
      });
      c.once('error', (e) => {
        c.end(true);
        resolve(e);
      });
    });
    expect(anon.message).toMatch(/Not authorized|Bad User Name/i);
  });

  it('drops clients when stopped and serves them again after a restart on the same ports', async () => {
    const b = cloud.broker!;
    const ports = [b.tcpPort, b.wsPort];
    const client = await connect(`mqtt://127.0.0.1:${b.tcpPort}`, b.password);
    const closed = new Promise<void>((r) => client.once('close', () => r()));
    await b.stop();
    await closed;
    await expect(connect(`mqtt://127.0.0.1:${b.tcpPort}`, b.password)).rejects.toThrow(
      /ECONNREFUSED/,
    );
    await b.restart();
    expect([b.tcpPort, b.wsPort]).toEqual(ports);
    const again = await connect(`ws://127.0.0.1:${b.wsPort}/mqtt`, b.password);
    expect(await roundTrip(again, 'user/demo/hlp')).toContain('ping');
    await again.endAsync();
    client.end(true);
  });
});
