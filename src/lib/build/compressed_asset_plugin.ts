// A large binary the app keeps offline is stored gzipped: `import url from 'x.wasm?gzip'` emits the
// file compressed at zlib's level 9 and gives its URL, so the service worker's cache holds the
// smaller copy and the code that fetches it inflates it. While developing there is no build, and
// the import gives null: the code then loads the file as it would without this step.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const query = '?gzip';

/** The name the compressed copy of `file` is emitted under (before the bundler adds its hash). */
export function compressedName(file: string): string {
  return `${basename(file).replace(/\./g, '_')}.gz`;
}

export function compressedAssetPlugin(): Plugin {
  let serving = false;
  return {
    name: 'velmor-compressed-asset',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    async resolveId(source, importer) {
      if (!source.endsWith(query)) return null;
      const resolved = await this.resolve(source.slice(0, -query.length), importer, { skipSelf: true });
      return resolved === null ? null : `${resolved.id}${query}`;
    },
    load(id) {
      if (!id.endsWith(query)) return null;
      if (serving) return 'export default null;';
      const file = id.slice(0, -query.length);
      this.addWatchFile(file);
      const ref = this.emitFile({ type: 'asset', name: compressedName(file), source: gzipSync(readFileSync(file), { level: 9 }) });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
