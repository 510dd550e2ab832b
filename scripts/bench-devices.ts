// The console's device list with 1,000 devices loaded: scrolls it top to bottom in chromium at
// 414 x 896 and reports the longest main-thread task (long tasks are those over 50 ms).
// Drives the test build in dist/, building it first when dist/ holds another.
import { operatorOf } from '../dev/cloud/operator';
import { startCloud } from '../dev/cloud/server';
import {
  loadAll,
  openRoute,
  openSignedIn,
  ensureTestBuild,
  stepLine,
  stepScroll,
} from './scrollBench';

ensureTestBuild('devices scroll');
const cloud = await startCloud({ distDir: 'dist', quiet: true });
const op = operatorOf(cloud.model);
const stations = op.stationsOf('demo@example.com');
for (let i = op.devices.length; i < 1000; i++)
  op.devices.push({
    id: 10_000 + i,
    stationId: stations[i % stations.length].id,
    chargerNo: `b${String(i).padStart(15, '0')}`,
    name: `桩-${i}`,
    status: (i % 8) + 1,
  });
const { browser, page } = await openSignedIn(cloud, 'demo@example.com');
try {
  await openRoute(page, '/managementTabbar');
  const list = page.locator('[data-top="true"] [data-testid="refresh-list"]');
  const rows = page.locator('[data-top="true"] [data-testid="windowed-rows"]');
  await rows.waitFor();
  const loaded = await loadAll(
    page,
    list,
    async () => Number(await rows.getAttribute('data-count')),
    1000,
    {
      pauseMs: 30,
      timeoutMs: 180_000,
    },
  );
  if (loaded < 1000) throw new Error('the 1,000 devices did not load');
  console.log(stepLine('devices scroll', 1000, await stepScroll(list, 120)));
} finally {
  await browser.close();
  await cloud.close();
}
