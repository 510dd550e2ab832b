import { createHash } from 'node:crypto';
import type { ChargerState } from './ChargerState';

/** The messages of a firmware update on the charger's command topic, as the cloud sends them. */
export const FIRMWARE_START = 'Charger_FirmwareUpdate';
export const FIRMWARE_PACK = 'Charger_FirmwarePack';
export const FIRMWARE_CANCEL = 'Charger_FirmwareCancel';
/** The charger's report of its update, on its reply topic. */
export const FIRMWARE_STATUS = 'Charger_FirmwareUpdateStatus';
/** The charger's report of the firmware it runs, after an update. */
export const VERSION_REPORT = 'Charger_VersionInfo';

type Reply = (type: string, data: Record<string, unknown>) => void;

interface Update {
  firmwareFeature: number;
  totalPack: number;
  digest: string;
  packs: Buffer[];
}

const isInt = (v: unknown): v is number => Number.isInteger(v);

/**
 * The charger's side of a firmware update: takes the start, the packs and a cancel, and reports
 * each step as a status message of kind 1 (start), 2 (pack taken), 3 (final result) or 4 (cancel).
 */
export class ChargerFirmware {
  private update: Update | null = null;

  constructor(
    private readonly state: ChargerState,
    private readonly reply: Reply,
  ) {}

  get updating(): boolean {
    return this.update !== null;
  }

  /** Handles a command; false when it is no firmware command. */
  handle(type: string, data: Record<string, unknown>): boolean {
    if (type === FIRMWARE_START) this.start(data);
    else if (type === FIRMWARE_PACK) this.pack(data);
    else if (type === FIRMWARE_CANCEL) this.cancel();
    else return false;
    return true;
  }

  private status(kind: number, data: Record<string, unknown>): void {
    this.reply(FIRMWARE_STATUS, { type: kind, data });
  }

  private start(d: Record<string, unknown>): void {
    const s = this.state;
    if (s.switches.firmwareSilentStart) return;
    const result = (() => {
      if (s.phase === 'charging') return 2;
      if (this.update) return 3;
      if (!isInt(d.firmwareFeature) || !isInt(d.totalPack) || typeof d.digest !== 'string')
        return 4;
      if (d.totalPack < 1 || d.totalPack > 10_000) return 5;
      if (s.switches.firmwareSameVersion || d.firmwareFeature === s.firmwareFeature) return 9;
      return 1;
    })();
    if (result === 1)
      this.update = {
        firmwareFeature: d.firmwareFeature as number,
        totalPack: d.totalPack as number,
        digest: d.digest as string,
        packs: [],
      };
    this.status(1, { result });
  }

  private pack(d: Record<string, unknown>): void {
    const u = this.update;
    if (!u || !isInt(d.currentPack) || typeof d.data !== 'string') return;
    // Packs come in order; a repeated or skipped one is a data error.
    if (d.currentPack !== u.packs.length) return this.fail(2);
    const s = this.state.switches;
    if (s.firmwareFailAtPack === d.currentPack) return this.fail(s.firmwareFailResult);
    u.packs.push(Buffer.from(d.data, 'base64'));
    this.status(2, { currentPack: d.currentPack, totalPack: u.totalPack });
    if (u.packs.length < u.totalPack) return;
    const digest = createHash('sha256').update(Buffer.concat(u.packs)).digest('hex');
    if (digest !== u.digest) return this.fail(4);
    this.update = null;
    this.state.firmwareFeature = u.firmwareFeature;
    this.status(3, { result: 1 });
    this.reply(VERSION_REPORT, {
      firmwareFeature: this.state.firmwareFeature,
      hardwareVersion: this.state.hardwareVersion,
    });
  }

  private fail(result: number): void {
    this.update = null;
    this.status(3, { result });
  }

  private cancel(): void {
    if (this.state.switches.firmwareCancelRefused && this.update) {
      this.status(4, { result: 2 });
      return;
    }
    this.status(4, { result: 1 });
    if (!this.update) return;
    this.update = null;
    this.status(3, { result: 5 });
  }
}
