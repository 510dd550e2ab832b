// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { chunkFiles } from './chunkFiles';

/**
 * Each run builds in a fresh temporary folder, which is removed afterwards together with its
 * `dist`.
 */
const root = mkdtempSync(join(tmpdir(), 'chunk-files-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const write = (files: Record<string, string>) => {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
};

describe('the chunk files of a lazily imported module', () => {
  // The entry imports `shared.js` statically and both `page.js` and `other.js` lazily. `part.js`
  // is needed by both lazy modules, so the list for the page has to name it, while `shared.js`
  // must stay out because the entry already loaded it.
  it('are its chunk, the chunks it imports and their style sheets, minus what the importer has', async () => {
    write({
      'index.html': '<script type="module" src="./main.js"></script>',
      'main.js': [
        "import { shared } from './shared.js';",
        "import files from './page.js?chunkFiles';",
        'window.result = { shared, files, page: () => import("./page.js"), other: () => import("./other.js") };',
      ].join('\n'),
      'shared.js': 'export const shared = "shared";',
      'page.js': [
        "import { shared } from './shared.js';",
        "import { part } from './part.js';",
        "import './page.css';",
        'export default shared + part;',
      ].join('\n'),
      'part.js': 'export const part = "part";',
      'other.js': "import { part } from './part.js'; export default part;",
      'page.css': '.page { color: red; }',
    });
    const out = join(root, 'dist');
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      base: './',
      plugins: [chunkFiles()],
      build: { outDir: out, minify: true },
    });
    const assets = readdirSync(join(out, 'assets'));
    const main = assets.find((f) => f.startsWith('index-') && f.endsWith('.js'))!;
    const code = readFileSync(join(out, 'assets', main), 'utf8');
    // A placeholder still in the code would mean that `generateBundle` had not put the file list
    // in its place.
    expect(code).not.toContain('__chunk_files_');
    // The list is read from the built text, not by running it: the plugin writes one comma-joined
    // string followed by `.split`. Without a match `list` is undefined and the last expectation
    // fails.
    const list = /"(\.\/[^"]*)"\.split/.exec(code)?.[1].split(',');
    // Built names carry a hash, so files are found by prefix; the extension tells the page's
    // script from its style sheet.
    const named = (prefix: string, ext = '.js') =>
      assets.find((f) => f.startsWith(prefix) && f.endsWith(ext));
    // Shared with the other lazy module, the part has a chunk of its own; main has the shared one.
    expect(assets).toHaveLength(5);
    expect(list?.sort()).toEqual(
      [`./${named('page-')}`, `./${named('part-')}`, `./${named('page-', '.css')}`].sort(),
    );
  });
});
