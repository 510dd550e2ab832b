// Scroll benchmark of a charger's charge records: 1,000 records of the first demo charger loaded
// into the list, then scrolled down and up again in chromium at 414 x 896 while a
// PerformanceObserver collects long tasks. Prints the longest task and the count over 50 ms.
// Needs the test build: vite build --mode test.
// Usage: npx tsx scripts/bench-charger-records.ts
import { startCloud } from '../dev/cloud/server';
import { seedChargerSessions } from '../dev/cloud/api/chargingSession';
import {
  loadAll,
  openRoute,
  openSignedIn,
  ensureTestBuild,
  sweepLines,
  sweepScroll,
} from './scrollBench';

const RECORDS = 1000;
const GARAGE = '0123456789abcdef';

ensureTestBuild('charger charge records');
const cloud = await startCloud({ distDir: 'dist', quiet: true });
seedChargerSessions(cloud.model, GARAGE, RECORDS);
const { browser, page } = await openSignedIn(cloud, 'demo@example.com');
try {
  const tile = cloud.devices.chargerList(1).list.find((t) => t.chargerNo === GARAGE)!;
  await page.evaluate(
    (t) =>
      (
        window as unknown as { evseTest: { pickCharger(tile: unknown): Promise<void> } }
      ).evseTest.pickCharger(t),
    tile,
  );
  await openRoute(page, '/deviceChargeRecords');
  const top = '[data-route="/deviceChargeRecords"][data-top="true"]';
  const screen = page.locator(top);
  await screen.getByTestId('record-row').first().waitFor();
  const rows = screen.getByTestId('windowed-rows');
  const loaded = await loadAll(
    page,
    screen.getByTestId('refresh-list'),
    async () => Number(await rows.getAttribute('data-count')),
    RECORDS,
    { pauseMs: 60, timeoutMs: 60_000 },
  );
  const result = await sweepScroll(page, `${top} [data-testid="refresh-list"]`, 4000);
  console.log(`charger charge records: ${loaded} rows loaded, scrolled down and up in 8 s`);
  for (const line of sweepLines(result)) console.log(line);
} finally {
  await browser.close();
  await cloud.close();
}
