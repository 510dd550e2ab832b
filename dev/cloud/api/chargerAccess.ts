import type { ChargerMqtt } from '../../charger/mqtt';
import type { ChargerState } from '../../charger/ChargerState';
import type { Charger } from '../devices';
import type { AuthedContext } from '../router';
import type { Cloud } from '../server';
import { localized } from './vericode';

/** A charger that the caller may work on, with its simulated charger's state and cloud side. */
export interface ChargerAccess {
  charger: Charger;
  state: ChargerState;
  /** The charger's cloud side, while it is connected to the broker. */
  link: ChargerMqtt | undefined;
}

/**
 * The charger of the request's "chargerNo" when the caller owns or belongs to its station, else
 * the refusal text in the caller's language.
 */
export function chargerAccess(cloud: Cloud, ctx: AuthedContext): ChargerAccess | string {
  const no = ctx.body.chargerNo;
  const charger = typeof no === 'string' ? cloud.devices.chargers.get(no) : undefined;
  if (!charger) return localized(ctx.locale, '充电桩不存在', 'Charger not found');
  if (charger.stationId === null || !cloud.devices.isMember(charger.stationId, ctx.account.account))
    return localized(ctx.locale, '无权操作该充电桩', 'No permission for this charger');
  const link = cloud.chargerMqtt.get(charger.chargerNo);
  return { charger, state: cloud.ble.simulator(charger.chargerNo).state, link };
}

/** The charger's cloud side when the charger is online, else the refusal text. */
export function onlineLink(access: ChargerAccess, ctx: AuthedContext): ChargerMqtt | string {
  if (!access.charger.online || !access.link)
    return localized(ctx.locale, '充电桩不在线', 'Charger is offline');
  return access.link;
}

/** An integer within [min, max], or null. */
export function intIn(value: unknown, min: number, max: number): number | null {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max
    ? (value as number)
    : null;
}

/**
 * Whether the account may read a charger's records and data: it owns or belongs to the charger's
 * station, or the charger is shared to it.
 */
export function mayUseCharger(cloud: Cloud, charger: Charger, account: string): boolean {
  if (account === '') return false;
  if (charger.stationId !== null && cloud.devices.isMember(charger.stationId, account)) return true;
  return cloud.devices.chargerShares.some(
    (s) => s.chargerNo === charger.chargerNo && s.to === account,
  );
}

/** The charger of "chargerNo" that the caller may use (`mayUseCharger`), else the refusal text. */
export function usableCharger(cloud: Cloud, ctx: AuthedContext): Charger | string {
  const no = ctx.body.chargerNo;
  const charger = typeof no === 'string' ? cloud.devices.chargers.get(no) : undefined;
  if (!charger) return localized(ctx.locale, '充电桩不存在', 'Charger not found');
  if (!mayUseCharger(cloud, charger, ctx.account.account))
    return localized(ctx.locale, '无权操作该充电桩', 'No permission for this charger');
  return charger;
}
