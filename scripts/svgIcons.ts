// The app's small SVG icons as data for inline drawing: the module "virtual:svg-icons" maps each
// icon's asset path to its view box, size and inner markup, read from the SVG files at build time.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const PUBLIC = 'public';
/** The icon folders under the asset root; the large pictures beside them stay files. */
const FOLDERS = ['others', 'tabs', 'management_tabs'];
const ROOT = 'lib/res/assets/images/';
const MODULE = 'virtual:svg-icons';
const RESOLVED = `\0${MODULE}`;

/** An icon: view box, intrinsic width and height (0 when none is given), markup, scaling rule. */
export type IconData = readonly [
  viewBox: string,
  width: number,
  height: number,
  body: string,
  preserveAspectRatio?: string,
];

const ATTRIBUTE = /([\w:-]+)="([^"]*)"/g;

/** The icon of one SVG file's text; the root's own presentation attributes go onto a group. */
export function iconOf(text: string, file = 'icon'): IconData {
  const root = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(text.trim());
  if (!root) throw new Error(`${file}: no <svg> root`);
  const attributes = new Map([...root[1].matchAll(ATTRIBUTE)].map((m) => [m[1], m[2]]));
  const viewBox = attributes.get('viewBox');
  if (!viewBox) throw new Error(`${file}: no viewBox`);
  const width = Number(attributes.get('width') ?? 0);
  const height = Number(attributes.get('height') ?? 0);
  const fit = attributes.get('preserveAspectRatio');
  for (const name of ['xmlns', 'xmlns:xlink', 'width', 'height', 'viewBox', 'preserveAspectRatio'])
    attributes.delete(name);
  if (/\bid="|<style|<script|\bon\w+=/i.test(root[2]))
    throw new Error(`${file}: ids, styles and scripts do not inline`);
  const inner = root[2].replace(/>\s+</g, '><').trim();
  const group = [...attributes].map(([name, value]) => ` ${name}="${value}"`).join('');
  const body = group ? `<g${group}>${inner}</g>` : inner;
  return fit ? [viewBox, width, height, body, fit] : [viewBox, width, height, body];
}

/** Every icon under `publicDir`, by its asset path. */
export function readIcons(publicDir = PUBLIC): Record<string, IconData> {
  const icons: Record<string, IconData> = {};
  for (const folder of FOLDERS) {
    const dir = join(publicDir, ROOT, folder);
    for (const name of readdirSync(dir).sort()) {
      if (!name.endsWith('.svg')) continue;
      const file = join(dir, name);
      icons[`${ROOT}${folder}/${name}`] = iconOf(readFileSync(file, 'utf8'), file);
    }
  }
  return icons;
}

/** The Vite plugin that serves "virtual:svg-icons" and rebuilds it when an icon changes. */
export function svgIcons(): Plugin {
  let publicDir = PUBLIC;
  return {
    name: 'svg-icons',
    configResolved(config) {
      if (config.publicDir) publicDir = config.publicDir;
    },
    resolveId: (id) => (id === MODULE ? RESOLVED : null),
    load: (id) =>
      id === RESOLVED ? `export default ${JSON.stringify(readIcons(publicDir))};` : null,
    configureServer(server) {
      server.watcher.on('all', (_, file) => {
        if (!file.endsWith('.svg') || !file.startsWith(join(publicDir, ROOT))) return;
        const module = server.moduleGraph.getModuleById(RESOLVED);
        if (module) void server.reloadModule(module);
      });
    },
  };
}
