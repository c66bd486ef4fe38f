// The running build's version, from the package manifest the build is made from.
import { version } from '../../../package.json';

export const appVersion: string = version;

/** The web has no store build number; a deployment may give one at build time. */
export const appBuildNumber: string = (() => {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.['VITE_BUILD_NUMBER'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : '1';
})();
