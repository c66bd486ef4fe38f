/*
 * Checks the room check around its boundary, where free space (quota less usage) must cover the 4
 * MiB build ceiling plus the 16 MiB database reserve, 20 MiB together.
 */
import { expect, test } from 'vitest';
import { databaseReserveBytes, precacheCeilingBytes, roomForUpdate } from './update_room';

const needed = precacheCeilingBytes + databaseReserveBytes;

// Exact equality fits because the comparison is >=; a missing estimate counts as fitting.
test.each([
  ['plenty of room', { usage: 1_000_000, quota: 10_000_000_000 }, true],
  ['exactly the version and the reserve', { usage: 1000, quota: 1000 + needed }, true],
  ['the version fits, but not with the reserve', { usage: 1000, quota: 1000 + precacheCeilingBytes + 1024 }, false],
  ['at the quota', { usage: 5_000_000, quota: 5_000_000 }, false],
  ['no estimate', {}, true],
])('%s: %s', (_n, room, fits) => {
  expect(roomForUpdate(room)).toBe(fits);
});
