import { createHash } from 'node:crypto';
import type { CloudModel } from '../model';
import type { AuthedContext } from '../router';
import type { Cloud } from '../server';
import {
  FIRMWARE_CANCEL,
  FIRMWARE_PACK,
  FIRMWARE_START,
  FIRMWARE_STATUS,
} from '../../charger/firmware';
import { usableCharger } from './chargerAccess';
import { localized } from './vericode';

/** The newest firmware of each charger model, with what it changes. */
export const LATEST_FIRMWARE: Record<string, { firmwareFeature: number; updateNote: string }> = {
  'AC-7K': { firmwareFeature: 8, updateNote: 'Faster start-up; steadier Wi-Fi reconnection.' },
};

const PACK_BYTES = 256;
const PACKS = 20;

/** The image of a firmware number: fixed bytes, so that its digest is known. */
export function firmwareImage(firmwareFeature: number): Buffer {
  const image = Buffer.alloc(PACK_BYTES * PACKS);
  for (let i = 0; i < image.length; i++) image[i] = (i * 31 + firmwareFeature * 7) & 0xff;
  return image;
}

interface Job {
  firmwareFeature: number;
  packs: Buffer[];
  /** The next pack to send; -1 until the charger accepted the start. */
  next: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/** The cloud's firmware updates in flight, by charger number, and their pace. */
export interface FirmwareUpdates {
  jobs: Map<string, Job>;
  /** Pause before each pack; tests slow it to reach the dialog's button. */
  packDelayMs: number;
}

const updates = new WeakMap<CloudModel, FirmwareUpdates>();

export function firmwareUpdates(model: CloudModel): FirmwareUpdates {
  let entry = updates.get(model);
  if (!entry) {
    entry = { jobs: new Map(), packDelayMs: 60 };
    updates.set(model, entry);
  }
  return entry;
}

/**
 * "/api/charger-firmware-update/": the check against the newest firmware of the charger's model,
 * and the start and cancel of an update, which the cloud sends to the charger in packs on its
 * command topic, one pack after the charger took the one before.
 */
export function chargerFirmwareUpdateApi(cloud: Cloud): void {
  const state = firmwareUpdates(cloud.model);
  const send = (chargerNo: string, type: string, data: Record<string, unknown>) =>
    cloud.mqtt?.client.publish(`charger/${chargerNo}/zk`, JSON.stringify({ type, data }), {
      qos: 1,
    });

  const stop = (chargerNo: string) => {
    const job = state.jobs.get(chargerNo);
    if (job?.timer) clearTimeout(job.timer);
    state.jobs.delete(chargerNo);
  };

  const sendPack = (chargerNo: string, job: Job) => {
    job.timer = setTimeout(() => {
      job.timer = null;
      if (state.jobs.get(chargerNo) !== job || job.next >= job.packs.length) return;
      const index = job.next++;
      send(chargerNo, FIRMWARE_PACK, {
        currentPack: index,
        totalPack: job.packs.length,
        data: job.packs[index].toString('base64'),
      });
    }, state.packDelayMs);
  };

  // The charger's reports pace the packs and end the job.
  cloud.mqtt?.client.on('message', (topic, payload) => {
    const [family, chargerNo, leaf] = topic.split('/');
    if (family !== 'charger' || leaf !== 'hlp') return;
    const job = state.jobs.get(chargerNo);
    if (!job) return;
    let kind: unknown;
    let result: unknown;
    try {
      const message = JSON.parse(payload.toString('utf8')) as {
        type?: unknown;
        data?: { type?: unknown; data?: { result?: unknown } };
      };
      if (message?.type !== FIRMWARE_STATUS) return;
      kind = message.data?.type;
      result = message.data?.data?.result;
    } catch {
      return;
    }
    if (kind === 1 && job.next === -1) {
      if (result === 1) {
        job.next = 0;
        sendPack(chargerNo, job);
      } else stop(chargerNo);
    } else if (kind === 2) sendPack(chargerNo, job);
    else if (kind === 3 || (kind === 4 && result === 1)) stop(chargerNo);
  });

  const charger = (ctx: AuthedContext) => usableCharger(cloud, ctx);

  cloud.api.post('/api/charger-firmware-update/check-update', (ctx) => {
    const found = charger(ctx);
    if (typeof found === 'string') return ctx.fail(found);
    const sim = cloud.ble.simulator(found.chargerNo).state;
    const latest = LATEST_FIRMWARE[sim.model];
    const isUpdatable = !!latest && latest.firmwareFeature > sim.firmwareFeature;
    return ctx.ok({
      isUpdatable,
      firmwareFeature: isUpdatable ? latest.firmwareFeature : sim.firmwareFeature,
      updateNote: isUpdatable ? latest.updateNote : '',
    });
  });

  cloud.api.post('/api/charger-firmware-update/start-update', (ctx) => {
    const found = charger(ctx);
    if (typeof found === 'string') return ctx.fail(found);
    if (!found.online || !cloud.chargerMqtt.has(found.chargerNo) || !cloud.mqtt)
      return ctx.fail(localized(ctx.locale, '充电桩不在线', 'Charger is offline'));
    const sim = cloud.ble.simulator(found.chargerNo).state;
    const latest = LATEST_FIRMWARE[sim.model];
    if (!latest || latest.firmwareFeature <= sim.firmwareFeature)
      return ctx.fail(localized(ctx.locale, '已是最新版本', 'It is the latest version'));
    const image = firmwareImage(latest.firmwareFeature);
    const packs: Buffer[] = [];
    for (let at = 0; at < image.length; at += PACK_BYTES)
      packs.push(image.subarray(at, at + PACK_BYTES));
    // A start while one runs goes to the charger all the same: it answers that it is updating.
    if (!state.jobs.has(found.chargerNo))
      state.jobs.set(found.chargerNo, {
        firmwareFeature: latest.firmwareFeature,
        packs,
        next: -1,
        timer: null,
      });
    send(found.chargerNo, FIRMWARE_START, {
      firmwareFeature: latest.firmwareFeature,
      totalPack: packs.length,
      totalLength: image.length,
      digest: createHash('sha256').update(image).digest('hex'),
    });
    return ctx.ok(null);
  });

  cloud.api.post('/api/charger-firmware-update/cancel-update', (ctx) => {
    const found = charger(ctx);
    if (typeof found === 'string') return ctx.fail(found);
    if (!found.online || !cloud.mqtt)
      return ctx.fail(localized(ctx.locale, '充电桩不在线', 'Charger is offline'));
    send(found.chargerNo, FIRMWARE_CANCEL, {});
    return ctx.ok(null);
  });
}
