// Renders the PNG pictures that the app needs from their SVG sources with the system chromium.
// Usage: node scripts/render-assets.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

/**
 * Relative to the working directory, so the script has to be run from the repository root. Sources
 * are read from this folder and the pictures are written back beside them.
 */
const IMAGES = 'public/lib/res/assets/images';
/** SVG source, PNG target and the PNG's size in pixels (`height` when it is not square). */
const ASSETS = [
  { svg: 'custom_charging_seekbar.svg', png: 'custom_charging_seekbar.png', size: 144 },
  { svg: 'login_logo.svg', png: 'login_logo.png', size: 330 },
  { svg: 'share_management_nodata.svg', png: 'share_management_nodata.png', size: 304 },
  ...[
    'home_idle',
    'home_charging',
    'home_plugged_in',
    'home_pause',
    'home_reserved',
    'home_fully_charged',
    'home_fault',
    'home_offline',
  ].map((name) => ({ svg: `${name}.svg`, png: `${name}.png`, size: 240 })),
  { svg: 'home_add_device.svg', png: 'home_add_device.png', size: 204 },
  { svg: 'add_device_phone.svg', png: 'add_device_phone.png', size: 114 },
  { svg: 'home_banner.svg', png: 'home_banner.png', size: 728, height: 260 },
  { svg: 'home_device_item.svg', png: 'home_device_item.png', size: 210 },
  { svg: 'my_info_bg.svg', png: 'my_info_bg.png', size: 1146, height: 330 },
  { svg: 'my_header_icon.svg', png: 'my_header_icon.png', size: 144 },
  { svg: 'v58_varek.svg', png: 'v58_varek.png', size: 240 },
  { svg: 'v74_varek_plus.svg', png: 'v74_varek_plus.png', size: 240 },
  { svg: 'q27_telvo.svg', png: 'q27_telvo.png', size: 240 },
  { svg: 'q29_dexan.svg', png: 'q29_dexan.png', size: 240 },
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
  { svg: 'share_management_logo.svg', png: 'share_management_logo.png', size: 120 },
  { svg: 'data_banner.svg', png: 'data_banner.png', size: 752, height: 300 },
  {
    svg: 'software_information_banner.svg',
    png: 'software_information_banner.png',
    size: 764,
    height: 320,
  },
];

/**
 * CHROMIUM_PATH wins and is taken without a check, then the usual Linux location, then a search of
 * the PATH. When that search finds nothing, execFileSync throws and the script ends before any
 * picture is written. The trim removes the newline that which prints after the path.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  // An entry without a height is square: login_logo becomes 330 x 330, while home_banner names its
  // own height and becomes 728 x 260.
  for (const { svg, png, size, height = size } of ASSETS) {
    const source = await readFile(`${IMAGES}/${svg}`, 'utf8');
    // The screenshot below covers just the viewport, so these dimensions become the PNG's pixel
    // size.
    const page = await browser.newPage({ viewport: { width: size, height } });
    // Base64 keeps the SVG's quotes and # signs from breaking the src attribute. An SVG shown
    // through an img element loads no outside files, so each source must carry its own fonts and
    // pictures.
    const dataUrl = `data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}`;
    // Without margin:0 the browser's default body margin would shift the picture and cut off its
    // right and bottom edges.
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${dataUrl}" width="${size}" height="${height}"></body></html>`,
    );
    await page.waitForFunction(() => document.images[0]?.complete);
    // omitBackground drops the page's default white, so transparent parts of the SVG stay
    // transparent in the PNG.
    const shot = await page.screenshot({ omitBackground: true, type: 'png' });
    await writeFile(`${IMAGES}/${png}`, shot);
    await page.close();
    console.log(`${png}: ${shot.length} bytes`);
  }
} finally {
  // Also runs when a picture fails, so no chromium process is left behind; the PNGs written before
  // the failure stay.
  await browser.close();
}
