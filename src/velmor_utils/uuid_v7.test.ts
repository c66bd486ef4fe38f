import { expect, test } from 'vitest';
import { uuidV7 } from './uuid_v7';

test('pooled ids are well-formed version 7 UUIDs, and distinct', () => {
  const ids = Array.from({ length: 3000 }, () => uuidV7());
  const form = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  expect(ids.filter((id) => !form.test(id))).toEqual([]);
  expect(new Set(ids).size).toBe(ids.length);
});
