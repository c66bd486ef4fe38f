// The developer tools' access code is never kept in clear: the deployment's settings hold its
// SHA-256 digest, and a typed code is digested and compared with it.

export async function sha256Hex(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Lower-case hexadecimal of 64 digits, or null for anything else. */
export function normalisedDigest(digest: string | null | undefined): string | null {
  if (typeof digest !== 'string') return null;
  const hex = digest.trim().toLowerCase();
  return /^[0-9a-f]{64}$/.test(hex) ? hex : null;
}

/**
 * True when the typed text (taken exactly: case counts, nothing trimmed) digests to the
 * configured digest. Without a valid configured digest no text opens the tools.
 */
export async function verifyAccessCode(typed: string, configuredDigest: string | null | undefined): Promise<boolean> {
  const expected = normalisedDigest(configuredDigest);
  if (expected === null) return false;
  const actual = await sha256Hex(typed);
  let diff = 0;
  for (let i = 0; i < expected.length; i++) diff |= expected.charCodeAt(i) ^ actual.charCodeAt(i);
  return diff === 0;
}

export const devToolsEnabledKey = 'DevToolsEnabled';
/**
 * The digest the access code was verified against. The tools open without asking only while it
 * equals the configured digest, so a written flag alone opens nothing, and a new code asks again.
 */
export const devToolsEnabledDigestKey = 'DevToolsEnabledDigest';

/** The preferences store, read and written directly. */
export interface DevToolsPreferences {
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** True when an earlier check unlocked the tools for the code configured now. */
export function isUnlocked(preferences: DevToolsPreferences, configuredDigest: string | null | undefined): boolean {
  const digest = normalisedDigest(configuredDigest);
  return digest !== null && preferences.getBool(devToolsEnabledKey) === true && preferences.getString(devToolsEnabledDigestKey) === digest;
}
