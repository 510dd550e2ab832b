// @vitest-environment node
import { readFile, readdir, readlink } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from './server';

interface Listener {
  address: string;
  port: number;
  /**
   * Kept as text, like the inodes from socketsOf, so that a Set lookup matches them.
   */
  inode: string;
}

/** "0100007F" (a little-endian word per 4 bytes) as "127.0.0.1", or an IPv6 address. */
function addressOf(hex: string): string {
  // Each word is read from its last byte to its first: "0100007F" gives 7F, 00, 00, 01, so 127, 0,
  // 0, 1.
  const bytes: number[] = [];
  for (let word = 0; word < hex.length; word += 8)
    for (let b = 3; b >= 0; b--)
      bytes.push(parseInt(hex.slice(word + b * 2, word + b * 2 + 2), 16));
  if (bytes.length === 4) return bytes.join('.');
  const groups: string[] = [];
  // Zero groups are not shortened: the IPv6 loopback comes out as "0:0:0:0:0:0:0:1".
  for (let i = 0; i < 16; i += 2) groups.push(((bytes[i] << 8) | bytes[i + 1]).toString(16));
  return groups.join(':');
}

/** The listening TCP sockets of the machine, IPv4 and IPv6. */
async function listening(): Promise<Listener[]> {
  const found: Listener[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    const lines = (await readFile(table, 'utf8')).trim().split('\n').slice(1);
    for (const line of lines) {
      // Fields by position: 1 is the local address and port in hex, 3 the state, 9 the inode.
      const f = line.trim().split(/\s+/);
      if (f[3] !== '0A') continue; // TCP_LISTEN
      const [address, port] = f[1].split(':');
      found.push({ address: addressOf(address), port: parseInt(port, 16), inode: f[9] });
    }
  }
  return found;
}

/** The socket inodes a process holds. */
async function socketsOf(pid: number): Promise<Set<string>> {
  const inodes = new Set<string>();
  const dir = `/proc/${pid}/fd`;
  for (const fd of await readdir(dir)) {
    // A descriptor can close between the listing and this call, the one readdir used among them;
    // the empty string then fails the pattern and is skipped.
    const target = await readlink(`${dir}/${fd}`).catch(() => '');
    const m = /^socket:\[(\d+)\]$/.exec(target);
    if (m) inodes.add(m[1]);
  }
  return inodes;
}

let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud({ broker: true, quiet: true, distDir: '/nonexistent' });
});

afterAll(async () => {
  await cloud?.close();
});

describe('the stand-in on the network', () => {
  it('listens on 127.0.0.1 only: the cloud (with the MQTT WebSocket) and the broker', async () => {
    // The broker runs as its own process, so its sockets appear under its pid, not this one.
    const pids = [process.pid, cloud.broker!.pid!];
    const owned = new Set<string>();
    for (const pid of pids) for (const inode of await socketsOf(pid)) owned.add(inode);
    // Matching by inode leaves out listeners of other programs on the machine.
    const ours = (await listening()).filter((l) => owned.has(l.inode));
    const ports = ours.map((l) => l.port).sort((a, b) => a - b);
    // An exact match fails on an extra listener, and on an empty list, which would pass the
    // address check below.
    expect(ports).toEqual([cloud.port, cloud.broker!.tcpPort].sort((a, b) => a - b));
    expect(ours.filter((l) => l.address !== '127.0.0.1')).toEqual([]);
  });
});
