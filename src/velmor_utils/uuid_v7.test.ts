/*
 * Checks the layout of the generated ids, their time stamp, the spread of their random digits and
 * the held clock. The generator keeps its byte pool and hold flag at module level, so the tests
 * share them, and the one that holds the clock must release it.
 */
import { expect, test, vi } from 'vitest';
import { holdUuidClock, releaseUuidClock, uuidV7 } from './uuid_v7';

test('pooled ids are well-formed version 7 UUIDs, and distinct', () => {
  // One fill of the pool serves 1638 ids at 10 bytes each, so 3000 ids cross a refill.
  const ids = Array.from({ length: 3000 }, () => uuidV7());
  const form = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  expect(ids.filter((id) => !form.test(id))).toEqual([]);
  expect(new Set(ids).size).toBe(ids.length);
});

test('the first 48 bits are the millisecond of creation, and the library reads the id as version 7', async () => {
  const { validate, version } = await import('uuid');
  const before = Date.now();
  const id = uuidV7();
  const after = Date.now();
  // Skips the dash at index 8: 8 + 4 hex digits are the 48-bit stamp.
  const ms = parseInt(id.slice(0, 8) + id.slice(9, 13), 16);
  expect(ms).toBeGreaterThanOrEqual(before);
  expect(ms).toBeLessThanOrEqual(after);
  expect(validate(id)).toBe(true);
  expect(version(id)).toBe(7);
});

test('the random bits vary over the whole pool, refills included', () => {
  const ids = Array.from({ length: 5000 }, () => uuidV7());
  // Each hex digit after the version and variant takes many values.
  for (const at of [15, 16, 17, 20, 21, 22, 24, 35]) expect(new Set(ids.map((id) => id[at])).size).toBeGreaterThan(8);
  // Index 19 holds the variant bits 10 plus two random bits, so only 8, 9, a and b can occur.
  expect(new Set(ids.map((id) => id[19])).size).toBe(4);
});

test('ids made while the clock is held carry the held millisecond, and read the clock again once it is released', () => {
  const stampOf = (id: string): number => parseInt(id.slice(0, 8) + id.slice(9, 13), 16);
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    const start = Date.UTC(2026, 0, 2, 3, 4, 5, 6);
    vi.setSystemTime(start);
    holdUuidClock();
    vi.setSystemTime(start + 7);
    const held = [uuidV7(), uuidV7()];
    releaseUuidClock();
    const free = uuidV7();
    expect(held.map(stampOf)).toEqual([start, start]);
    expect(new Set(held).size).toBe(2);
    expect(stampOf(free)).toBe(start + 7);
  } finally {
    // Repeated here so that a failed step above cannot leave the clock held for later tests.
    releaseUuidClock();
    vi.useRealTimers();
  }
});
