// The operator order list with 1,000 orders loaded: scrolls it top to bottom in chromium at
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

ensureTestBuild('orders scroll');
const cloud = await startCloud({ distDir: 'dist', quiet: true });
const op = operatorOf(cloud.model);
const seed = op.orders[0];
for (let i = op.orders.length; i < 1000; i++)
  op.orders.push({ ...seed, id: 10_000 + i, sessionId: `SOB${i}`, startUser: `用户${i}` });
const { browser, page } = await openSignedIn(cloud, 'demo@example.com');
try {
  await openRoute(page, '/orderManage');
  const list = page.locator('[data-top="true"] [data-testid="refresh-list"]');
  const rows = page.locator('[data-top="true"] [data-testid="order-row"]');
  const loaded = await loadAll(page, list, () => rows.count(), 1000, {
    pauseMs: 50,
    timeoutMs: 120_000,
  });
  if (loaded < 1000) throw new Error('the 1,000 orders did not load');
  console.log(stepLine('orders scroll', 1000, await stepScroll(list, 120)));
} finally {
  await browser.close();
  await cloud.close();
}
