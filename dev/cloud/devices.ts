import { randomBytes } from 'node:crypto';

/**
 * Stations and chargers of the stand-in cloud. The REST families and the MQTT side share this
 * model; every change that the app must hear of is announced to the `onEvent` listeners, which
 * the MQTT side turns into messages.
 */

/** 3: administrator who may share; 2: regular member. */
export type MemberRole = 2 | 3;

export interface StationMember {
  account: string;
  role: MemberRole;
}

export interface Station {
  id: number;
  name: string;
  /** The owner's account name. */
  owner: string;
  members: StationMember[];
  /** Whether administrators of the station may share it. */
  sharePermission: boolean;
}

export interface Charger {
  /** 16 hexadecimal digits. */
  chargerNo: string;
  name: string;
  /** Contains "TQ#". */
  bluetoothName: string;
  /** null: not bound to a station. */
  stationId: number | null;
  /** The last status code the charger reported. */
  status: number;
  connectorStatus: number;
  /** Whether the charger is connected to the broker. */
  online: boolean;
  productName: string;
  tag: string;
  onlyBtType: number;
  rfidType: number;
  buttonType: number;
  autoType: number;
  /** The demo's simulated charger starts with a vehicle plugged in. */
  pluggedIn?: boolean;
  /** The Wi-Fi network its simulated charger starts on; empty: none. */
  wifiName: string;
}

/** A charger that `from` shares with the account `to`. */
export interface ChargerShare {
  chargerNo: string;
  from: string;
  to: string;
}

export type DeviceEvent =
  | { kind: 'stationChargers'; stationId: number }
  | { kind: 'chargerConn'; chargerNo: string; isConnected: boolean }
  | { kind: 'userStationUpdated'; account: string; chargerNos: string[] }
  | { kind: 'userStationShareUpdated'; account: string; stationId: number; shareType: number };

/** The status code of a charger that is not connected to the cloud. */
export const STATUS_OFFLINE = -100;

const CHARGER_NO = /^[0-9a-fA-F]{16}$/;

/** A charger number as the cloud takes it: 16 hexadecimal digits. */
export const isChargerNo = (value: unknown): value is string =>
  typeof value === 'string' && CHARGER_NO.test(value);

/** The data a charger's Bluetooth login and version replies delivered, as the app uploaded it. */
export interface ChargerUploads {
  loginInfo?: Record<string, unknown>;
  versionInfo?: Record<string, unknown>;
}

/** The seeded charger that is in Bluetooth reach and bound to no station. */
export const UNBOUND_CHARGER_NO = '00112233445566ff';
/** Owner of the stations shared with the demo account. */
export const DEMO_NEIGHBOUR = '13800138000';

/** Where a station is. */
export interface StationAddress {
  addressName: string;
  addressDetail: string;
}

/** A share ticket: type 1 shares a station, type 2 a charger. */
export interface ShareTicket {
  type: 1 | 2;
  stationId?: number;
  chargerNo?: string;
  /** The account that asked for the ticket. */
  issuer: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export type NewCharger = Pick<Charger, 'chargerNo' | 'name' | 'bluetoothName'> &
  Partial<Omit<Charger, 'chargerNo' | 'name' | 'bluetoothName'>>;

export class CloudDevices {
  readonly stations = new Map<number, Station>();
  readonly chargers = new Map<string, Charger>();
  private readonly listeners = new Set<(event: DeviceEvent) => void>();
  private nextStationId = 1;

  onEvent(listener: (event: DeviceEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStation(input: { name: string; owner: string; sharePermission?: boolean }): Station {
    const station: Station = {
      id: this.nextStationId++,
      name: input.name,
      owner: input.owner,
      members: [],
      sharePermission: input.sharePermission ?? true,
    };
    this.stations.set(station.id, station);
    return station;
  }

  addMember(stationId: number, account: string, role: MemberRole = 2): void {
    const station = this.requireStation(stationId);
    const existing = station.members.find((m) => m.account === account);
    if (existing) existing.role = role;
    else station.members.push({ account, role });
  }

  /** The owner and the members of a station. */
  accountsOf(stationId: number): string[] {
    const station = this.stations.get(stationId);
    if (!station) return [];
    return [station.owner, ...station.members.map((m) => m.account)];
  }

  /** Whether the account owns the station or belongs to it. */
  isMember(stationId: number, account: string): boolean {
    return this.stationTypeOf(stationId, account) !== 0;
  }

  /** Adds a charger that is not bound yet (or bound, with `stationId`). */
  addCharger(input: NewCharger): Charger {
    if (!isChargerNo(input.chargerNo)) throw new Error('a charger number is 16 hex digits');
    if (this.chargers.has(input.chargerNo)) throw new Error('charger exists');
    if (!input.bluetoothName.includes('TQ#')) throw new Error('a Bluetooth name contains "TQ#"');
    const charger: Charger = {
      stationId: null,
      status: 12,
      connectorStatus: 0,
      online: false,
      productName: 'AC charger',
      tag: '',
      onlyBtType: 0,
      rfidType: 1,
      buttonType: 1,
      autoType: 1,
      wifiName: 'EVSE-Demo',
      ...input,
    };
    if (charger.stationId !== null) this.requireStation(charger.stationId);
    this.chargers.set(charger.chargerNo, charger);
    return charger;
  }

  chargersOf(stationId: number): Charger[] {
    return [...this.chargers.values()].filter((c) => c.stationId === stationId);
  }

  /** The tile entries of a station's "Station_ChargerList". */
  chargerList(stationId: number): { count: number; list: Record<string, unknown>[] } {
    const list = this.chargersOf(stationId).map((c) => ({
      chargerNo: c.chargerNo,
      name: c.name,
      productName: c.productName,
      tag: c.tag,
      bluetoothName: c.bluetoothName,
      shortStatus: c.online ? c.status : STATUS_OFFLINE,
      connectorStatus: c.connectorStatus,
      onlyBtType: c.onlyBtType,
      rfidType: c.rfidType,
      buttonType: c.buttonType,
      autoType: c.autoType,
    }));
    return { count: list.length, list };
  }

  bindCharger(chargerNo: string, stationId: number): void {
    const charger = this.requireCharger(chargerNo);
    this.requireStation(stationId);
    const old = charger.stationId;
    if (old === stationId) return;
    charger.stationId = stationId;
    if (old !== null) this.membershipChanged(old, chargerNo);
    this.membershipChanged(stationId, chargerNo);
  }

  unbindCharger(chargerNo: string): void {
    const charger = this.requireCharger(chargerNo);
    const old = charger.stationId;
    if (old === null) return;
    charger.stationId = null;
    this.membershipChanged(old, chargerNo);
  }

  /**
   * A charger reset to factory settings: unbound from its station, its shares and share tickets
   * gone; everyone who had it hears of the loss.
   */
  releaseCharger(chargerNo: string): void {
    const sharedTo = this.chargerShares.filter((s) => s.chargerNo === chargerNo).map((s) => s.to);
    this.dropChargerShares((share) => share.chargerNo !== chargerNo);
    for (const [text, ticket] of this.shareTickets)
      if (ticket.chargerNo === chargerNo) this.shareTickets.delete(text);
    this.unbindCharger(chargerNo);
    for (const account of new Set(sharedTo)) this.notifyStationUpdated(account, [chargerNo]);
  }

  renameCharger(chargerNo: string, name: string): void {
    const charger = this.requireCharger(chargerNo);
    if (charger.name === name) return;
    charger.name = name;
    this.listChanged(charger);
  }

  setChargerStatus(chargerNo: string, status: number, connectorStatus?: number): void {
    const charger = this.requireCharger(chargerNo);
    const nextConnector = connectorStatus ?? charger.connectorStatus;
    if (charger.status === status && charger.connectorStatus === nextConnector) return;
    charger.status = status;
    charger.connectorStatus = nextConnector;
    this.listChanged(charger);
  }

  setChargerOnline(chargerNo: string, online: boolean): void {
    const charger = this.requireCharger(chargerNo);
    if (charger.online === online) return;
    charger.online = online;
    this.emit({ kind: 'chargerConn', chargerNo, isConnected: online });
    this.listChanged(charger);
  }

  /** Tells a user that chargers left or joined one of their stations. */
  notifyStationUpdated(account: string, chargerNos: string[]): void {
    this.emit({ kind: 'userStationUpdated', account, chargerNos });
  }

  /** Tells a user that their share type of a station changed (3: they may share it). */
  notifyStationShareUpdated(account: string, stationId: number, shareType: number): void {
    this.emit({ kind: 'userStationShareUpdated', account, stationId, shareType });
  }

  /** The demo station of "demo@example.com" with two chargers. */
  seedDemo(owner = 'demo@example.com'): Station {
    const station = this.addStation({ name: 'Demo station', owner });
    this.addCharger({
      chargerNo: '0123456789abcdef',
      name: 'Garage',
      bluetoothName: 'EVSE-TQ#cdef',
      stationId: station.id,
      rfidType: 0xaa,
      pluggedIn: true,
    });
    this.addCharger({
      chargerNo: 'fedcba9876543210',
      name: 'Driveway',
      bluetoothName: 'EVSE-TQ#3210',
      stationId: station.id,
    });
    this.seedHomeDemo(owner);
    return station;
  }

  // ---- Shares: stations are shared through their members, chargers one by one ----

  /** Chargers shared to single accounts, by the account that shared them. */
  readonly chargerShares: ChargerShare[] = [];

  /** Shares one charger with a user, who hears of the charger gained. */
  shareCharger(chargerNo: string, from: string, to: string): void {
    this.requireCharger(chargerNo);
    if (this.chargerShares.some((s) => s.chargerNo === chargerNo && s.to === to)) return;
    this.chargerShares.push({ chargerNo, from, to });
    this.notifyStationUpdated(to, [chargerNo]);
  }

  /** Removes the shares that `keep` refuses; returns how many went. */
  dropChargerShares(keep: (share: ChargerShare) => boolean): number {
    const before = this.chargerShares.length;
    const kept = this.chargerShares.filter(keep);
    this.chargerShares.splice(0, this.chargerShares.length, ...kept);
    return before - kept.length;
  }

  /** The serial number shown to users of a charger. */
  givenNoOf(charger: Charger): string {
    return `TQ${charger.chargerNo.slice(-10).toUpperCase()}`;
  }

  /**
   * Shares of the demo accounts: the demo station shared with the phone account, two chargers of a
   * station of the phone account shared to the demo account, and one charger shared back.
   */
  seedDemoShares(demo = 'demo@example.com', other = '13800138000'): void {
    const own = this.stationsOwnedBy(demo)[0];
    if (own) this.addMember(own.id, other);
    // The demo account is no member here: only the two chargers below are shared to it.
    const theirs = this.addStation({ name: 'Neighbour station', owner: other });
    this.addCharger({
      chargerNo: 'a1b2c3d4e5f60001',
      name: 'Carport',
      bluetoothName: 'EVSE-TQ#b001',
      stationId: theirs.id,
    });
    this.addCharger({
      chargerNo: 'a1b2c3d4e5f60002',
      name: 'Barn',
      bluetoothName: 'EVSE-TQ#b002',
      stationId: theirs.id,
    });
    this.shareCharger('a1b2c3d4e5f60001', other, demo);
    this.shareCharger('a1b2c3d4e5f60002', other, demo);
    if (this.chargers.has('0123456789abcdef')) this.shareCharger('0123456789abcdef', demo, other);
  }

  // ---- home tab: a user's stations and the chargers' uploaded data ----

  /** What the chargers uploaded after a Bluetooth login, by charger number. */
  readonly uploads = new Map<string, ChargerUploads>();

  /** 1 owner, 2 member, 3 administrator, 0 none. */
  stationTypeOf(stationId: number, account: string): 0 | 1 | 2 | 3 {
    const station = this.stations.get(stationId);
    if (!station || account === '') return 0;
    if (station.owner === account) return 1;
    return this.memberOf(stationId, account)?.role ?? 0;
  }

  /** The stations an account owns or belongs to, in id order, with its type and share right. */
  stationsOf(account: string): { station: Station; type: 1 | 2 | 3; canShare: boolean }[] {
    const found: { station: Station; type: 1 | 2 | 3; canShare: boolean }[] = [];
    for (const station of [...this.stations.values()].sort((a, b) => a.id - b.id)) {
      const type = this.stationTypeOf(station.id, account);
      if (type !== 0) found.push({ station, type, canShare: this.mayShare(station.id, account) });
    }
    return found;
  }

  /** Files data a charger's Bluetooth login delivered. */
  recordUpload(chargerNo: string, kind: keyof ChargerUploads, body: Record<string, unknown>): void {
    this.requireCharger(chargerNo);
    const uploads = this.uploads.get(chargerNo) ?? {};
    uploads[kind] = { ...body };
    this.uploads.set(chargerNo, uploads);
  }

  /**
   * A second station of the demo account with chargers in every state of the home tiles, two
   * stations shared with it (as member and as administrator) and one unbound charger within
   * Bluetooth reach.
   */
  seedHomeDemo(owner: string): void {
    const stationId = this.addStation({ name: 'Home', owner }).id;
    const looks: [string, string, number, number][] = [
      ['0123456789ab0014', 'Carport', 14, 1],
      ['0123456789ab0018', 'Side gate', 14, 2],
      ['0123456789ab0011', 'Workshop', 11, 1],
      ['0123456789ab0021', 'Barn', 21, 1],
      ['0123456789ab0020', 'Shed', 20, 1],
      ['0123456789ab0015', 'Stable', 15, 1],
      ['0123456789ab0017', 'Cottage', 17, 1],
      ['0123456789ab0001', 'Cellar', 1, 0],
    ];
    for (const [chargerNo, name, status, connectorStatus] of looks) {
      this.addCharger({
        chargerNo,
        name,
        bluetoothName: `EVSE-TQ#${chargerNo.slice(-4)}`,
        stationId,
        status,
        connectorStatus,
        tag: String(looks.findIndex((l) => l[0] === chargerNo) + 3),
      });
    }
    const neighbour = DEMO_NEIGHBOUR;
    const shared = this.addStation({ name: "Neighbour's station", owner: neighbour });
    this.addMember(shared.id, owner, 2);
    this.addCharger({
      chargerNo: 'aa00000000000001',
      name: 'Lane',
      bluetoothName: 'EVSE-TQ#a001',
      stationId: shared.id,
    });
    const office = this.addStation({ name: 'Office', owner: neighbour, sharePermission: true });
    this.addMember(office.id, owner, 3);
    this.addCharger({
      chargerNo: 'aa00000000000002',
      name: 'Visitor bay',
      bluetoothName: 'EVSE-TQ#a002',
      stationId: office.id,
      status: 14,
      connectorStatus: 1,
    });
    this.addCharger({
      chargerNo: UNBOUND_CHARGER_NO,
      name: 'New charger',
      bluetoothName: 'EVSE-TQ#beef',
      productName: 'AC charger 7 kW',
      onlyBtType: 1,
      rfidType: 0,
      buttonType: 1,
      autoType: 0,
    });
  }

  // ---- Station management, members, charger shares and share tickets ----

  /** The address of each station that has one. */
  readonly stationAddresses = new Map<number, StationAddress>();
  /** The share tickets issued, by QR text. */
  readonly shareTickets = new Map<string, ShareTicket>();
  /** How long a share ticket stays valid; tests may shorten it. */
  ticketLifetimeMs = 10 * 60 * 1000;

  addressOf(stationId: number): StationAddress {
    return this.stationAddresses.get(stationId) ?? { addressName: '', addressDetail: '' };
  }

  setStationAddress(stationId: number, address: StationAddress): void {
    this.requireStation(stationId);
    this.stationAddresses.set(stationId, { ...address });
  }

  /** Gives the seeded stations without an address one. */
  seedDemoAddresses(): void {
    for (const station of this.stations.values())
      if (!this.stationAddresses.has(station.id))
        this.setStationAddress(station.id, {
          addressName: `${station.id} Harbour Road, Demo City`,
          addressDetail: 'Car park B, level 1',
        });
  }

  /** The stations an account owns, oldest first. */
  stationsOwnedBy(account: string): Station[] {
    return [...this.stations.values()].filter((s) => s.owner === account);
  }

  memberOf(stationId: number, account: string): StationMember | undefined {
    return this.stations.get(stationId)?.members.find((m) => m.account === account);
  }

  renameStation(stationId: number, name: string): void {
    this.requireStation(stationId).name = name;
  }

  /** Removes a station: its chargers are unbound and everyone in it hears of the loss. */
  removeStation(stationId: number): void {
    const accounts = this.accountsOf(stationId);
    const chargerNos = this.chargersOf(stationId).map((c) => c.chargerNo);
    for (const chargerNo of chargerNos) this.requireCharger(chargerNo).stationId = null;
    this.dropChargerShares((share) => !chargerNos.includes(share.chargerNo));
    this.stations.delete(stationId);
    this.stationAddresses.delete(stationId);
    for (const [text, ticket] of this.shareTickets)
      if (ticket.stationId === stationId || chargerNos.includes(ticket.chargerNo ?? ''))
        this.shareTickets.delete(text);
    this.emit({ kind: 'stationChargers', stationId });
    for (const account of accounts) this.notifyStationUpdated(account, chargerNos);
  }

  /** A user joins a station as a regular member and hears of the chargers gained. */
  joinStation(stationId: number, account: string): void {
    if (this.isMember(stationId, account)) return;
    this.addMember(stationId, account, 2);
    this.notifyStationUpdated(
      account,
      this.chargersOf(stationId).map((c) => c.chargerNo),
    );
  }

  /** A member leaves (or is removed from) a station and hears of the chargers lost. */
  removeMember(stationId: number, account: string): boolean {
    const station = this.requireStation(stationId);
    const before = station.members.length;
    station.members = station.members.filter((m) => m.account !== account);
    if (station.members.length === before) return false;
    this.notifyStationUpdated(
      account,
      this.chargersOf(stationId).map((c) => c.chargerNo),
    );
    return true;
  }

  /** Changes a member's role; the member hears of the new share type. */
  setMemberRole(stationId: number, account: string, role: MemberRole): void {
    const member = this.memberOf(stationId, account);
    if (!member) throw new Error(`${account} is not a member of station ${stationId}`);
    member.role = role;
    this.notifyStationShareUpdated(account, stationId, role);
  }

  /** Whether the account owns the station or may share it as its administrator. */
  mayShare(stationId: number, account: string): boolean {
    const type = this.stationTypeOf(stationId, account);
    return type === 1 || (type === 3 && this.stations.get(stationId)!.sharePermission);
  }

  /** Issues a ticket that another user claims by scanning its QR text. */
  issueTicket(
    input: Omit<ShareTicket, 'expiresAt'>,
    now = Date.now(),
  ): ShareTicket & { qrContent: string } {
    const qrContent = `TQSHARE-${input.type}-${randomBytes(12).toString('hex')}`;
    const ticket: ShareTicket = { ...input, expiresAt: now + this.ticketLifetimeMs };
    this.shareTickets.set(qrContent, ticket);
    return { ...ticket, qrContent };
  }

  private membershipChanged(stationId: number, chargerNo: string): void {
    this.emit({ kind: 'stationChargers', stationId });
    for (const account of this.accountsOf(stationId))
      this.notifyStationUpdated(account, [chargerNo]);
  }

  private listChanged(charger: Charger): void {
    if (charger.stationId !== null)
      this.emit({ kind: 'stationChargers', stationId: charger.stationId });
  }

  private emit(event: DeviceEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('[cloud] device listener failed', error);
      }
    }
  }

  private requireStation(id: number): Station {
    const station = this.stations.get(id);
    if (!station) throw new Error(`no station ${id}`);
    return station;
  }

  private requireCharger(chargerNo: string): Charger {
    const charger = this.chargers.get(chargerNo);
    if (!charger) throw new Error(`no charger ${chargerNo}`);
    return charger;
  }
}
