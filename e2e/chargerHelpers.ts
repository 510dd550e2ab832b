import type { Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/server';
import { expect, openApp } from './fixtures';

export const GARAGE = '0123456789abcdef';

/** The test build's hooks that these tests use. */
export interface ChargerHooks {
  openRoute(name: string, args?: unknown): Promise<unknown>;
  pickCharger(tile: Record<string, unknown>, canShare?: boolean): Promise<void>;
  scriptLocation(answer?: string): Promise<number>;
  scriptWifiName(name: string | null): Promise<void>;
}

/** The hooks inside `page.evaluate`. */
export const hooks = (): ChargerHooks => (window as unknown as { evseTest: ChargerHooks }).evseTest;

/** Signs the demo user in (English texts) and waits for the tab bar. */
export async function signedIn(page: Page, cloud: Cloud): Promise<void> {
  const account = cloud.model.findAccount('demo@example.com')!;
  await openApp(page, {
    prefs: { 'app-agreed': 'true', 'vqlm-account': account.account, 'language-locale': 'en' },
    secure: { 'vqlm-token': cloud.model.issueToken(account) },
  });
  await expect(page.locator('[data-route="/tabBar"][data-top="true"]')).toBeVisible();
}

/** Picks a charger as its home tile would and waits for the charger tab. */
export async function pick(page: Page, cloud: Cloud, chargerNo = GARAGE, canShare = false) {
  const tile = cloud.devices.chargerList(1).list.find((t) => t.chargerNo === chargerNo)!;
  await page.evaluate(
    ([t, share]) =>
      (window as unknown as { evseTest: ChargerHooks }).evseTest.pickCharger(t, share),
    [tile, canShare] as const,
  );
  await expect(page.getByTestId('charger-page')).toBeVisible();
}

/** Takes the charger off the broker: the cloud then reports it offline. */
export async function offBroker(cloud: Cloud, chargerNo = GARAGE): Promise<void> {
  await cloud.chargerMqtt.get(chargerNo)!.close();
  cloud.chargerMqtt.delete(chargerNo);
  await expect.poll(() => cloud.devices.chargers.get(chargerNo)!.online).toBe(false);
}

export const statusText = (page: Page) => page.getByTestId('charger-status-text');
export const top = (page: Page) => page.locator('[data-top="true"]');
