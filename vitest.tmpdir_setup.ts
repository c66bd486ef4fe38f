// Every test run gets a temporary folder of its own, and the system's temporary folder is pointed
// at it for the run: whatever a test leaves there (file systems in "velmor-*" folders, databases,
// exported files) goes with the folder when the run ends, even when the test failed half-way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const names = ['TMPDIR', 'TMP', 'TEMP'] as const;

export default function setup(): () => void {
  const before = Object.fromEntries(names.map((n) => [n, process.env[n]]));
  const root = mkdtempSync(join(tmpdir(), 'velmor-test-run-'));
  // Worker processes start after this and inherit it; os.tmpdir() reads it at every call.
  for (const n of names) process.env[n] = root;
  return () => {
    for (const n of names) {
      if (before[n] === undefined) delete process.env[n];
      else process.env[n] = before[n];
    }
    rmSync(root, { recursive: true, force: true });
  };
}
