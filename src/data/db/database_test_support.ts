// Helpers for Node tests of the database: a logger that keeps its lines, and raw file images.
import type { IErrorHandler, ILogger, Level } from '../../velmor_logger/logger';
import { createNodeSqliteConnection } from './node_sqlite_connection';

export class RecordingLogger implements ILogger, IErrorHandler {
  readonly lines: string[] = [];
  readonly errors: unknown[] = [];
  async log(_level: Level, message: string): Promise<void> {
    this.lines.push(message);
  }
  async debug(message: string): Promise<void> {
    this.lines.push(message);
  }
  async info(message: string): Promise<void> {
    this.lines.push(message);
  }
  async warning(message: string): Promise<void> {
    this.lines.push(message);
  }
  async error(message: string): Promise<void> {
    this.lines.push(message);
  }
  async recordError(error: unknown): Promise<void> {
    this.errors.push(error);
  }
  async recordUiError(): Promise<void> {}
}

/** Runs raw SQL on a fresh in-memory file (no schema of ours) and returns the file's bytes. */
export async function buildImage(sql: string): Promise<Uint8Array> {
  const c = createNodeSqliteConnection('fixture.db');
  try {
    await c.request('open', { fileName: 'fixture.db', storage: 'memory' });
    await c.request('exec', { sql });
    return (await c.request('export', {})).bytes;
  } finally {
    await c.terminate();
  }
}
