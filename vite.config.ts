import { defaultClientConditions, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { acceptedExtensions, shareTargetPath } from './src/sw/accepted_files.ts';
import { configDataPlugin } from './src/velmor_config/build/config_data_plugin.ts';
import { ionicComponentsPlugin } from './src/lib/build/ionic_components_plugin.ts';
import { iconImportsPlugin } from './src/lib/build/icon_imports_plugin.ts';
import { contentSecurityPolicyPlugin } from './src/lib/build/content_security_policy.ts';
import { ionicMaterialStylesPlugin } from './src/lib/build/ionic_material_styles_plugin.ts';
import { localeTablesPlugin } from './src/lib/build/locale_tables_plugin.ts';
import { dateLocalesPlugin } from './src/lib/build/date_locales_plugin.ts';
import { compressedAssetPlugin } from './src/lib/build/compressed_asset_plugin.ts';
import { shareTargetFallbackPlugin } from './src/lib/build/share_target_fallback.ts';
import { firebaseOptionsFrom } from './src/lib/firebase/firebase_options.ts';

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string };

// The version of this build, fetched uncached by the page to tell which version the server has.
function buildVersion(): Plugin {
  return {
    name: 'velmor-version-json',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify({ version: pkg.version, builtAt: new Date().toISOString() }),
      });
    },
  };
}

// The worker pool's one script serves browsers and Node: it reaches Node's modules only where it
// runs in Node. In the browser build they are empty modules rather than externals with a warning.
const nodeBuiltinsOfWorkerPool = new Set(['os', 'worker_threads', 'child_process']);
function workerPoolInBrowser(): Plugin {
  const empty = '\0velmor-empty-node-module';
  return {
    name: 'velmor-worker-pool-in-browser',
    enforce: 'pre',
    resolveId(source, importer) {
      if (nodeBuiltinsOfWorkerPool.has(source) && importer !== undefined && /[\\/]workerpool[\\/]/.test(importer)) return empty;
      return null;
    },
    load(id) {
      return id === empty ? 'export default {};' : null;
    },
  };
}

// A worker never shows a text: a failure crosses to the page, which gives it in the current
// language. In a worker's bundle the current texts are a stand-in that refuses to be read, so the
// English table (which the page already carries) is not in the worker's script too.
const currentTranslations = /[\\/]src[\\/]i18n[\\/]current_translations\.ts$/;
function noTextsInWorkers(): Plugin {
  const standIn = '\0velmor-worker-translations';
  return {
    name: 'velmor-no-texts-in-workers',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!/current_translations(?:\.ts)?$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved !== null && currentTranslations.test(resolved.id) ? standIn : null;
    },
    load(id) {
      if (id !== standIn) return null;
      return [
        "const refuse = () => { throw new Error('Texts are given by the page, not by a worker'); };",
        'export const t = new Proxy({}, { get: refuse });',
        'export function setTranslations() { refuse(); }',
      ].join('\n');
    },
  };
}

// The service worker is built as one file; the PWA plugin asks for that with an option the
// bundler has renamed, so it is put in the new words before the bundler reads it.
function serviceWorkerSingleFile(): Plugin {
  return {
    name: 'velmor-sw-single-file',
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (output !== undefined && !Array.isArray(output) && 'inlineDynamicImports' in output) {
        const single = output.inlineDynamicImports === true;
        delete output.inlineDynamicImports;
        if (single) (output as { codeSplitting?: boolean }).codeSplitting = false;
      }
    },
  };
}

// Libraries that a browser build loads only on demand, and never without what it lacks, are
// emitted but left out of the precache list:
// - the Firebase SDK runs only in a build given its VITE_FIREBASE_* options;
// - the YAML parser reads only configuration files that were not parsed while the app was built,
//   and every one of the build's own files is.
// A chunk goes out only when it holds nothing but such a library and no chunk that stays in
// imports it statically.
const firebaseModule = /[\\/]node_modules[\\/](?:firebase|@firebase[\\/][^\\/]+|idb)[\\/]/;
const yamlModule = /[\\/]node_modules[\\/]yaml[\\/]/;
function onDemandLibraryChunks(libraries: readonly RegExp[]): { plugin: Plugin; leaveOut: (url: string) => boolean } {
  const files = new Set<string>();
  const plugin: Plugin = {
    name: 'velmor-on-demand-library-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      files.clear();
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      for (const library of libraries) {
        for (const c of chunks) if (c.moduleIds.length > 0 && c.moduleIds.every((id) => library.test(id))) files.add(c.fileName);
      }
      let changed = true;
      while (changed) {
        changed = false;
        for (const c of chunks) {
          if (files.has(c.fileName)) continue;
          for (const i of c.imports) if (files.delete(i)) changed = true;
        }
      }
    },
  };
  return { plugin, leaveOut: (url) => files.has(url.replace(/^\//, '')) };
}

// SQLite's files that the app never loads offline are emitted but not precached:
// - the plain WebAssembly: it is cached as its gzipped copy, which the database worker inflates
//   (only a browser without stream inflation fetches the plain file);
// - the async proxy of SQLite's "opfs" VFS: that VFS needs SharedArrayBuffer, so it is tried only
//   on a cross-origin isolated page (this app sends no isolation headers), and even there a proxy
//   that cannot load only leaves that VFS out; the database lives on the "opfs-sahpool" VFS.
const notPrecachedSqliteFiles = [/^\/?assets\/sqlite3-[\w-]+\.wasm$/, /^\/?assets\/sqlite3-opfs-async-proxy-[\w-]+\.js$/];

/** The precache list without what it need not hold: SQLite's files above, and repeated entries. */
export function precacheEntries<T extends { url: string }>(entries: readonly T[], leaveOut: (url: string) => boolean): T[] {
  const seen = new Set<string>();
  return entries.filter((e) => {
    if (seen.has(e.url) || leaveOut(e.url) || notPrecachedSqliteFiles.some((file) => file.test(e.url))) return false;
    seen.add(e.url);
    return true;
  });
}

const dotted = acceptedExtensions.map((e) => `.${e}`);

// `vite build --mode harness` adds the browser-test pages under e2e/harness/ to the
// same production build, into dist-harness/; the app's own build never contains them.
export default defineConfig(({ mode }) => {
  const harness = mode === 'harness';
  const firebaseConfigured = firebaseOptionsFrom(loadEnv(mode, import.meta.dirname, 'VITE_FIREBASE_')) !== null;
  const onDemand = onDemandLibraryChunks(firebaseConfigured ? [yamlModule] : [firebaseModule, yamlModule]);
  return {
    plugins: [
      ionicComponentsPlugin(),
      ionicMaterialStylesPlugin(resolve(import.meta.dirname, 'src/router/app_shell.tsx')),
      iconImportsPlugin(),
      localeTablesPlugin(resolve(import.meta.dirname, 'src/i18n/strings_en.ts')),
      dateLocalesPlugin(resolve(import.meta.dirname, 'src')),
      react(),
      buildVersion(),
      onDemand.plugin,
      workerPoolInBrowser(),
      // While developing, workers are served through these plugins, not the worker ones below.
      compressedAssetPlugin(),
      shareTargetFallbackPlugin(),
      configDataPlugin(resolve(import.meta.dirname, 'public/assets/config'), 'assets/config/'),
      contentSecurityPolicyPlugin(resolve(import.meta.dirname, 'public/assets/config')),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/sw',
        filename: 'sw.ts',
        injectRegister: null,
        registerType: 'prompt',
        includeManifestIcons: false,
        injectManifest: {
          // The app, its locale chunks, the SQLite WebAssembly, icons, configuration and the
          // example test; version.json stays out so it always comes from the server. The web
          // manifest is listed by the plugin itself, and the icons by this glob.
          globPatterns: ['**/*.{js,mjs,css,html,wasm,gz,png,webp,svg,ico,yaml,qsze,json}'],
          globIgnores: ['version.json', '**/node_modules/**'],
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
          manifestTransforms: [(entries) => ({ manifest: precacheEntries(entries, onDemand.leaveOut), warnings: [] })],
          buildPlugins: { vite: [serviceWorkerSingleFile()] },
        },
        manifest: {
          id: '/',
          name: 'Velmor',
          short_name: 'Velmor',
          description: 'Tests: take, train, edit and share',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          background_color: '#ffffff',
          theme_color: '#42ba96',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
          share_target: {
            action: shareTargetPath,
            method: 'POST',
            enctype: 'multipart/form-data',
            params: {
              files: [
                {
                  name: 'files',
                  accept: [...dotted, 'text/plain', 'application/gzip', 'application/zip', 'application/octet-stream'],
                },
              ],
            },
          },
          file_handlers: [
            {
              action: '/',
              accept: {
                'application/octet-stream': dotted,
                'text/plain': ['.qst', '.QST', '.txt', '.TXT'],
              },
            },
          ],
        } as Record<string, unknown>,
        devOptions: { enabled: false },
      }),
    ],
    base: '/',
    // rxjs's ES2015 build: classes as they are, without the ES5 build's helpers (no other
    // dependency of the browser build exports under this condition).
    resolve: { conditions: ['es2015', ...defaultClientConditions] },
    build: {
      outDir: harness ? 'dist-harness' : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        // The entries export nothing, so chunks may be merged into them freely.
        preserveEntrySignatures: false,
        // Ionic's per-component modules only build their classes when evaluated; an element is
        // registered by its defineCustomElement call. Read as side-effect free, the components no
        // screen uses stay out of the bundle instead of all of them riding in with @ionic/react.
        treeshake: {
          moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }],
        },
        output: {
          // What the first page runs is three files: React, Ionic with the router, and the app's own
          // code; the charts' two libraries are two files beside the statistics screen that loads
          // them. No file is larger than the bundler's warning size, an update of the app's code
          // leaves the libraries' files as they were, and every other module is chunked as the
          // bundler chooses. A group takes only the modules it names (not what they import), so
          // a library's dependencies stay where the bundler puts them; the groups are chosen so
          // that no two of them import each other.
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [
              { name: 'react', test: /[\\/]node_modules[\\/](?:react|react-dom|scheduler)[\\/]/, priority: 3 },
              {
                name: 'ionic',
                test: /[\\/]node_modules[\\/](?:@ionic|ionicons|@stencil|@lit|react-router|react-router-dom|@remix-run)[\\/]|vite[\\/]preload-helper/,
                tags: ['$initial'],
                priority: 3,
              },
              // With the browser-test pages as a second entry, the two entries' first modules
              // must not share a file: each page would run the other's.
              ...(harness ? [] : [{ name: 'app', tags: ['$initial' as const], priority: 2 }]),
              { name: 'echarts', test: /[\\/]node_modules[\\/]echarts[\\/]/, priority: 1 },
              { name: 'zrender', test: /[\\/]node_modules[\\/]zrender[\\/]/, priority: 1 },
            ],
          },
          // Class names stay readable in production logs and error reports: the minifier keeps
          // them as they are, rather than the bundler wrapping every function to restore names.
          minify: {
            compress: { keepNames: { function: false, class: true } },
            mangle: { keepNames: { function: false, class: true } },
          },
        },
        input: harness
          ? { index: resolve(import.meta.dirname, 'index.html'), harness: resolve(import.meta.dirname, 'e2e/harness/index.html') }
          : { index: resolve(import.meta.dirname, 'index.html') },
      },
    },
    worker: { format: 'es', plugins: () => [workerPoolInBrowser(), compressedAssetPlugin(), noTextsInWorkers()] },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { port: 5173 },
    preview: { port: 4173 },
  };
});
