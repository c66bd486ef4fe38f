// Comparing semantic versions. Loaded by the update check only when a minimum version is set.
import semverGt from 'semver/functions/gt';
import parseSemver from 'semver/functions/parse';

export class InvalidVersionException extends Error {
  override readonly name = 'InvalidVersionException';
  constructor(readonly version: string) {
    super(`Not a semantic version: ${version}`);
  }
}

function semver(text: string): string {
  const parsed = parseSemver(text.trim());
  if (parsed === null) throw new InvalidVersionException(text);
  return parsed.version;
}

/** Whether `version` is later than `than`; a text that is no semantic version throws. */
export function isLaterVersion(version: string, than: string): boolean {
  return semverGt(semver(version), semver(than));
}
