// Scroll benchmark of the own charge records: 1,000 records loaded into the list, then scrolled
// down and up again in chromium at 414 x 896 while a PerformanceObserver collects long tasks.
// Prints the longest task and the count over 50 ms. Needs the test build: vite build --mode test.
// Usage: npx tsx scripts/bench-scroll.ts
import { startCloud } from '../dev/cloud/server';
import { chargeSessions } from '../dev/cloud/api/chargingSession';
import {
  loadAll,
  openRoute,
  openSignedIn,
  ensureTestBuild,
  sweepLines,
  sweepScroll,
} from './scrollBench';

const RECORDS = 1000;

ensureTestBuild('own charge records');
const cloud = await startCloud({ distDir: 'dist', quiet: true });
const sessions = chargeSessions(cloud.model);
const template = sessions[0];
sessions.splice(0, sessions.length);
for (let i = 0; i < RECORDS; i++) {
  const startMs = template.startMs - i * 3_600_000;
  sessions.push({
    ...template,
    id: 5000 + i,
    sessionId: `B${String(i).padStart(15, '0')}`,
    startMs,
    endMs: startMs + 40 * 60_000,
    costs: undefined,
  });
}
const { browser, page } = await openSignedIn(cloud, 'demo@example.com');
try {
  await openRoute(page, '/chargeRecords');
  const top = '[data-route="/chargeRecords"][data-top="true"]';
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
  console.log(`own charge records: ${loaded} rows loaded, scrolled down and up in 8 s`);
  for (const line of sweepLines(result)) console.log(line);
} finally {
  await browser.close();
  await cloud.close();
}
