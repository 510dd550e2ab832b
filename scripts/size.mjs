// Prints the gzip size of the JavaScript the first screen loads and of the whole build (dist/, or
// DIST), and exits 1 when the first screen's is over its budget.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.env.DIST ?? 'dist';
/** The first screen's JavaScript, gzip. */
const FIRST_SCREEN_BUDGET = 120 * 1024;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const gz = (file) => gzipSync(readFileSync(file)).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

// The entry script and the modules it preloads: what the browser fetches before the splash shows.
const first = new Set();
for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) first.add(src);
for (const [, href] of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
  first.add(href);
const entries = [...first].map((p) => join(dist, p.replace(/^\.?\//, '')));

const all = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (path.endsWith('.js')) all.push(path);
  }
};
walk(dist);

const firstBytes = entries.reduce((sum, file) => sum + gz(file), 0);
const allBytes = all.reduce((sum, file) => sum + gz(file), 0);
console.log(
  `first screen JavaScript (gzip): ${kb(firstBytes)} in ${entries.length} file(s)` +
    ` (budget ${kb(FIRST_SCREEN_BUDGET)})`,
);
for (const file of entries) console.log(`  ${relative(dist, file)}  ${kb(gz(file))}`);
console.log(`whole build JavaScript (gzip): ${kb(allBytes)} in ${all.length} file(s)`);

// The statistics screen carries the chart library: its chunk alone, and that no other has it.
const charts = all.filter((file) => /DataStatisticsPage-[^/]*\.js$/.test(file));
for (const file of charts)
  console.log(`statistics chunk (gzip): ${relative(dist, file)}  ${kb(gz(file))}`);
const withCharts = all.filter((file) => readFileSync(file, 'utf8').includes('echarts'));
console.log(
  `chunks holding the chart library: ${withCharts.map((f) => relative(dist, f)).join(', ') || 'none'}`,
);
if (firstBytes > FIRST_SCREEN_BUDGET) {
  console.error(`the first screen's JavaScript is over its budget of ${kb(FIRST_SCREEN_BUDGET)}`);
  process.exitCode = 1;
}
