/*
 * Builds the app with its usual config and also writes JSON lists of chunk file, module id and
 * rendered length, one for the page's bundle and one for each worker bundle.
 */
import base from './vite.config.ts';
import { writeFileSync } from 'node:fs';
export default (env: any) => {
  const c = (base as any)(env);
  c.plugins.push({
    name: 'analyze', apply: 'build',
    generateBundle(_o: any, bundle: any) {
      const out: any[] = [];
      for (const ch of Object.values(bundle) as any[]) {
        if (ch.type !== 'chunk') continue;
        for (const [id, m] of Object.entries(ch.modules) as any[]) out.push([ch.fileName, id, m.renderedLength]);
      }
      writeFileSync('/tmp/weight_modules_' + (process.env.TAG ?? 'main') + '.json', JSON.stringify(out));
    },
  });
  // Workers are bundled with their own plugin list, so the plugin pushed above does not cover
  // them.
  c.worker = { ...c.worker, plugins: () => [...(base as any)(env).worker.plugins(), {
    name: 'analyzew', generateBundle(_o: any, bundle: any) {
      const out: any[] = [];
      for (const ch of Object.values(bundle) as any[]) {
        if (ch.type !== 'chunk') continue;
        for (const [id, m] of Object.entries(ch.modules) as any[]) out.push([ch.fileName, id, m.renderedLength]);
      }
      writeFileSync('/tmp/weight_wmodules_' + ch_name(bundle) + '.json', JSON.stringify(out));
    } }] };
  return c;
};
/**
 * Slashes become underscores to keep the result a single file name: `assets/db-1.js` gives
 * `assets_db-1.js`.
 */
function ch_name(b: any) { return Object.keys(b).find((k) => k.endsWith('.js'))?.replace(/[\/]/g, '_') ?? 'x'; }
