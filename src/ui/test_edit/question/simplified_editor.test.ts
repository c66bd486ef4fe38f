/*
 * Runs isSimplifiedEditor through a table of switch and setting states, checking the result and
 * how many errors were recorded.
 */
import { expect, test } from 'vitest';
import { isSimplifiedEditor } from './simplified_editor';

const config = (value: boolean | Error) => ({
  getBoolRequired: () => {
    if (value instanceof Error) throw value;
    return value;
  },
});

test.each([
  ['switch on, setting on', config(true), true, true, 0],
  ['switch on, setting off', config(true), false, false, 0],
  ['switch off: the setting is not read', config(false), 'unread' as const, false, 0],
  ['switch missing: off, and the failure is recorded', config(new Error('Test_Edit_Simplified_Enabled is absent')), 'unread' as const, false, 1],
])('%s', (_name, cfg, setting, expected, recorded) => {
  const errors: unknown[] = [];
  const read = () => {
    // The setting is called outside the try block of isSimplifiedEditor, so this throw would reach
    // the test and fail the row.
    if (setting === 'unread') throw new Error('the setting must not be read');
    return setting;
  };
  expect(isSimplifiedEditor(cfg, read, { recordError: async (e) => void errors.push(e) })).toBe(expected);
  // The push runs before recordError returns its promise, so nothing needs awaiting.
  expect(errors).toHaveLength(recorded);
});
