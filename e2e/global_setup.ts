// Finds the browser, builds the harness bundle once and serves it on 127.0.0.1 for every browser
// test file.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium_binary';

let server: PreviewServer | undefined;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Each run builds into its own folder, so parallel runs never serve each other's half-written files.
  const outDir = process.env['VELMOR_E2E_OUT'] ?? join(tmpdir(), `velmor-harness-${process.pid}`);
  const keep = process.env['VELMOR_E2E_OUT'] !== undefined;
  const found = await findChromium();
  project.provide('chromePath', found.executable);
  project.provide('chromeFontConfig', found.fontConfig ?? '');
  if (process.env['VELMOR_E2E_SKIP_BUILD'] !== '1') {
    await build({ mode: 'harness', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  server = await preview({
    mode: 'harness',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('baseURL', `http://127.0.0.1:${address.port}`);
  return async () => {
    await server?.close();
    if (!keep) rmSync(outDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    chromePath: string;
    /** FONTCONFIG_FILE for the browser, or "" for the environment's own. */
    chromeFontConfig: string;
  }
}
