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
}

export type DeviceEvent =
  | { kind: 'stationChargers'; stationId: number }
  | { kind: 'chargerConn'; chargerNo: string; isConnected: boolean }
  | { kind: 'userStationUpdated'; account: string; chargerNos: string[] }
  | { kind: 'userStationShareUpdated'; account: string; stationId: number; shareType: number };

/** The status code of a charger that is not connected to the cloud. */
export const STATUS_OFFLINE = -100;

const CHARGER_NO = /^[0-9a-fA-F]{16}$/;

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

  isMember(stationId: number, account: string): boolean {
    return account !== '' && this.accountsOf(stationId).includes(account);
  }

  /** Adds a charger that is not bound yet (or bound, with `stationId`). */
  addCharger(input: NewCharger): Charger {
    if (!CHARGER_NO.test(input.chargerNo)) throw new Error('a charger number is 16 hex digits');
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
    return station;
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
