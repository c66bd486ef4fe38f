// Loads the TypeScript worker through tsx, so the same source runs under vitest, tsx and plain Node.
import { tsImport } from 'tsx/esm/api';

await tsImport('./file_tasks_worker.ts', import.meta.url);
