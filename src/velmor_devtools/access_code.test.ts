/*
 * Checks the digest helpers and the two ways to open the developer tools: typing a code, and
 * relying on an unlock stored earlier. Both compare against the same configured digest, so the
 * rows vary one side at a time.
 */
import { describe, expect, test } from 'vitest';
import { PreferencesStore } from '../velmor_storage/preferences_store';
import { devToolsEnabledDigestKey, devToolsEnabledKey, isUnlocked, normalisedDigest, sha256Hex, verifyAccessCode } from './access_code';

// SHA-256 of "open sesame".
const digest = '41ef4bb0b23661e66301aac36066912dac037827b4ae63a7b1165a5aa93ed4eb';

test('the digest of a text is its lower-case SHA-256', async () => {
  expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  expect(await sha256Hex('open sesame')).toBe(digest);
});

// The configured digest may differ in case or outer white space, while the typed text must match
// exactly. A configured value that is not 64 hexadecimal digits opens nothing, even when it equals
// the typed text.
test.each<[string, string | null, boolean]>([
  ['open sesame', digest, true],
  ['open sesame', digest.toUpperCase(), true],
  ['open sesame', ` ${digest}\n`, true],
  ['Open sesame', digest, false],
  [' open sesame', digest, false],
  ['open sesame ', digest, false],
  ['', digest, false],
  ['open sesame', null, false],
  ['open sesame', 'open sesame', false],
  ['', '', false],
  ['open sesame', digest.slice(0, 63), false],
])('%j against %j opens: %s', async (typed, configured, opens) => {
  expect(await verifyAccessCode(typed, configured)).toBe(opens);
});

test('only a 64-digit hexadecimal digest is one', () => {
  // The length is right at 64, so the characters alone cause the rejection.
  expect(normalisedDigest('zz'.repeat(32))).toBeNull();
  expect(normalisedDigest(undefined)).toBeNull();
});

describe('the stored unlock opens the tools only for the code configured now', () => {
  // A well-formed digest of a different text, so the row using it fails on the comparison and not
  // on the format.
  const other = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
  test.each<[string, { flag?: boolean; digest?: string }, string | null, boolean]>([
    ['the flag alone, as a script could write it', { flag: true }, digest, false],
    ['the flag with the verified digest', { flag: true, digest }, digest, true],
    ['the verified digest in capitals is configured', { flag: true, digest }, digest.toUpperCase(), true],
    ['the flag with the digest of an earlier code', { flag: true, digest: other }, digest, false],
    ['a failed check: the flag false', { flag: false, digest }, digest, false],
    ['the digest without the flag', { digest }, digest, false],
    ['no code configured any more', { flag: true, digest }, null, false],
    ['nothing stored', {}, digest, false],
  ])('%s: %s', async (_name, stored, configured, opens) => {
    // A fresh store for each row keeps one row's flag from unlocking the next.
    const preferences = PreferencesStore.inMemory();
    // Compared with undefined, not tested for truth, so that a false flag is really written and
    // differs from no flag.
    if (stored.flag !== undefined) await preferences.setBool(devToolsEnabledKey, stored.flag);
    if (stored.digest !== undefined) await preferences.setString(devToolsEnabledDigestKey, stored.digest);
    // The check reads the store synchronously, so both writes are awaited before it.
    expect(isUnlocked(preferences, configured)).toBe(opens);
  });
});
