// Test-only page. Open it as /e2e/harness/index.html?area=<name>: it loads
// e2e/harness/areas/<name>.ts, whose default export becomes `window.velmorHarness`,
// then sets `window.velmorHarnessReady = true`.
const areas = import.meta.glob<{ default: () => Promise<unknown> | unknown }>('./areas/*.ts');

declare global {
  interface Window {
    /**
     * Typed unknown because its shape depends on the area; tests cast it to the area's own type.
     */
    velmorHarness: unknown;
    velmorHarnessReady: boolean;
    velmorHarnessError?: string;
  }
}

async function boot(): Promise<void> {
  const out = document.getElementById('out')!;
  const area = new URLSearchParams(location.search).get('area') ?? 'ping';
  // The glob's keys are relative paths such as `./areas/ping.ts`, so the name must match a file
  // exactly.
  const load = areas[`./areas/${area}.ts`];
  if (load === undefined) throw new Error(`no harness area "${area}"`);
  const mod = await load();
  // Awaited, as an area may build its harness asynchronously; the ready flag follows only then.
  window.velmorHarness = await mod.default();
  window.velmorHarnessReady = true;
  out.textContent = `harness ready: ${area}`;
}

boot().catch((err: unknown) => {
  window.velmorHarnessError = String(err);
  document.getElementById('out')!.textContent = `harness failed: ${String(err)}`;
});
