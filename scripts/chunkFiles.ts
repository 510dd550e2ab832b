import { posix } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk;

const QUERY = '?chunkFiles';
const PREFIX = '\0chunkFiles:';
const MARKER = /(["'`])__chunk_files_(\d+)__\1/g;

/**
 * `import files from './Page?chunkFiles'` gives the URLs of the built files that a lazy import
 * of './Page' loads (its chunk, the chunks that one imports, their style sheets), minus those the
 * importing chunk already has, so the app can fetch them ahead without running them. The list is
 * written into the bundle once the chunks have their names; the dev server gives an empty list.
 */
export function chunkFiles(): Plugin {
  let building = false;
  const targets: string[] = [];
  return {
    name: 'chunk-files',
    // Ahead of Vite's resolver, which would take the query for a plain import of the module.
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    async resolveId(source, importer) {
      if (!source.endsWith(QUERY)) return null;
      const target = await this.resolve(source.slice(0, -QUERY.length), importer);
      if (!target) return this.error(`cannot resolve ${source}`);
      const index = targets.includes(target.id)
        ? targets.indexOf(target.id)
        : targets.push(target.id) - 1;
      return `${PREFIX}${index}`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      if (!building) return 'export default [];';
      const index = id.slice(PREFIX.length);
      return (
        `export default ${JSON.stringify(`__chunk_files_${index}__`)}` +
        `.split(',').map((file) => new URL(file, import.meta.url).href);`
      );
    },
    generateBundle(_options, bundle) {
      const chunks = new Map<string, OutputChunk>();
      for (const output of Object.values(bundle))
        if (output.type === 'chunk') chunks.set(output.fileName, output as OutputChunk);
      const filesFor = (target: string, owner: OutputChunk): string[] => {
        const chunk = [...chunks.values()].find((c) => c.facadeModuleId === target);
        if (!chunk) this.error(`no chunk of its own for ${target}: import it lazily`);
        const seen = new Set<string>();
        const ownerHas = (file: string) => {
          if (seen.has(file)) return;
          seen.add(file);
          chunks.get(file)?.imports.forEach(ownerHas);
        };
        ownerHas(owner.fileName);
        const files = new Set<string>();
        const visit = (file: string) => {
          const found = chunks.get(file);
          if (!found || seen.has(file)) return;
          seen.add(file);
          files.add(file);
          found.imports.forEach(visit);
          found.viteMetadata?.importedCss.forEach((sheet) => files.add(sheet));
        };
        visit(chunk.fileName);
        return [...files].map((file) => {
          const relative = posix.relative(posix.dirname(owner.fileName), file);
          return relative.startsWith('.') ? relative : `./${relative}`;
        });
      };
      const written = new Set<number>();
      for (const chunk of chunks.values()) {
        if (!chunk.code.includes('__chunk_files_')) continue;
        chunk.code = chunk.code.replace(MARKER, (_, _quote: string, index: string) => {
          written.add(Number(index));
          return JSON.stringify(filesFor(targets[Number(index)], chunk).join(','));
        });
      }
      targets.forEach((target, index) => {
        if (!written.has(index)) this.error(`the file list of ${target} was lost in the bundle`);
      });
    },
  };
}
