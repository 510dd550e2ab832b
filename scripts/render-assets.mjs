// Renders the PNG pictures that the app needs from their SVG sources with the system chromium.
// Usage: node scripts/render-assets.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const IMAGES = 'public/lib/res/assets/images';
/** SVG source, PNG target and the PNG's size in pixels (`height` when it is not square). */
const ASSETS = [
  { svg: 'custom_charging_seekbar.svg', png: 'custom_charging_seekbar.png', size: 144 },
  { svg: 'login_logo.svg', png: 'login_logo.png', size: 330 },
  ...[
    'idle',
    'charging',
    'plugged_in',
    'pause',
    'reserved',
    'fully_charged',
    'fault',
    'offline',
  ].map((state) => ({
    svg: `charger_banner_${state}.svg`,
    png: `charger_banner_${state}.png`,
    size: 764,
    height: 360,
  })),
  { svg: 'checkbox_checked.svg', png: 'checkbox_checked.png', size: 60 },
  { svg: 'checkbox_unchecked.svg', png: 'checkbox_unchecked.png', size: 60 },
  { svg: 'rfid_del.svg', png: 'rfid_del.png', size: 60 },
  { svg: 'home_add_device.svg', png: 'home_add_device.png', size: 168 },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const { svg, png, size, height = size } of ASSETS) {
    const source = await readFile(`${IMAGES}/${svg}`, 'utf8');
    const page = await browser.newPage({ viewport: { width: size, height } });
    const dataUrl = `data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${dataUrl}" width="${size}" height="${height}"></body></html>`,
    );
    await page.waitForFunction(() => document.images[0]?.complete);
    const shot = await page.screenshot({ omitBackground: true, type: 'png' });
    await writeFile(`${IMAGES}/${png}`, shot);
    await page.close();
    console.log(`${png}: ${shot.length} bytes`);
  }
} finally {
  await browser.close();
}
