// Renders the PNG pictures that the app needs from their SVG sources with the system chromium.
// Usage: node scripts/render-assets.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const IMAGES = 'public/lib/res/assets/images';
/** SVG source, PNG target and the PNG's size in pixels. */
const ASSETS = [
  { svg: 'custom_charging_seekbar.svg', png: 'custom_charging_seekbar.png', size: 144 },
  { svg: 'login_logo.svg', png: 'login_logo.png', size: 330 },
  { svg: 'home_add_device.svg', png: 'home_add_device.png', size: 96 },
  { svg: 'share_management_nodata.svg', png: 'share_management_nodata.png', size: 234 },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const { svg, png, size } of ASSETS) {
    const source = await readFile(`${IMAGES}/${svg}`, 'utf8');
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const dataUrl = `data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${dataUrl}" width="${size}" height="${size}"></body></html>`,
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
