import { describe, expect, test } from 'vitest';
import { SqliteException } from '../data/db/database_exceptions';
import { asStorageFull, asStorageFullChecked, isStorageFull, StorageFullException } from './storage_full';

describe('a full storage', () => {
  test.each<[string, unknown, boolean]>([
    ['the browser over its quota', new DOMException('The operation failed', 'QuotaExceededError'), true],
    ['SQLite without room', new SqliteException('SQLITE_FULL: database or disk is full', 13, null), true],
    ['the pool over the quota', new Error('Persistent storage is not available: Failed to execute ... would exceed its storage quota'), true],
    ['another DOMException', new DOMException('gone', 'NotFoundError'), false],
    ['a plain error', new TypeError('x is undefined'), false],
    ['a text', 'QuotaExceededError', false],
  ])('%s: %s', (_n, error, full) => {
    expect(isStorageFull(error)).toBe(full);
    const mapped = asStorageFull(error);
    expect(mapped instanceof StorageFullException).toBe(full);
    if (full) expect((mapped as StorageFullException).toTranslatedString()).toBe("The device's storage is full. Free some space and try again.");
    else expect(mapped).toBe(error);
  });
});

describe('an I/O error of the database', () => {
  const io = new SqliteException('SQLITE_IOERR: disk I/O error', 10, 'INSERT INTO tests ...');
  test.each<[string, { usage?: number; quota?: number }, boolean]>([
    ['at the quota', { usage: 10_000_000, quota: 10_000_100 }, true],
    ['with room left', { usage: 1_000, quota: 10_000_000 }, false],
    ['without an estimate', {}, false],
  ])('%s is a full storage: %s', async (_n, estimate, full) => {
    const mapped = await asStorageFullChecked(io, async () => estimate);
    expect(mapped instanceof StorageFullException).toBe(full);
    if (!full) expect(mapped).toBe(io);
  });

  test('a file write the browser aborted is a full storage only at the quota', async () => {
    const aborted = new DOMException('Failed to write data to disk.', 'AbortError');
    expect(await asStorageFullChecked(aborted, async () => ({ usage: 10_000_000, quota: 10_000_100 }))).toBeInstanceOf(StorageFullException);
    expect(await asStorageFullChecked(aborted, async () => ({ usage: 1_000, quota: 10_000_000 }))).toBe(aborted);
    const cancelled = new DOMException('The user aborted a request.', 'AbortError');
    expect(await asStorageFullChecked(cancelled, async () => ({ usage: 1, quota: 1 }))).toBe(cancelled);
  });

  test('another error is not asked about', async () => {
    const other = new TypeError('x');
    expect(await asStorageFullChecked(other, async () => ({ usage: 1, quota: 1 }))).toBe(other);
  });
});
