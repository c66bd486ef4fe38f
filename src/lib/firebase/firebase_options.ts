// The web app's Firebase options are deployment values given at build time (VITE_FIREBASE_*);
// a build without them has no Firebase at all.
import type { FirebaseOptions } from 'firebase/app';

type EnvTable = Readonly<Record<string, string | boolean | undefined>>;

function buildEnv(): EnvTable {
  return ((import.meta as { env?: EnvTable }).env ?? {}) as EnvTable;
}

export function firebaseOptionsFrom(env: EnvTable): FirebaseOptions | null {
  const read = (key: string): string | undefined => {
    const value = env[`VITE_FIREBASE_${key}`];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const apiKey = read('API_KEY');
  const appId = read('APP_ID');
  const projectId = read('PROJECT_ID');
  if (apiKey === undefined || appId === undefined || projectId === undefined) return null;
  const optional = {
    messagingSenderId: read('MESSAGING_SENDER_ID'),
    databaseURL: read('DATABASE_URL'),
    storageBucket: read('STORAGE_BUCKET'),
    authDomain: read('AUTH_DOMAIN'),
    measurementId: read('MEASUREMENT_ID'),
  };
  const options: FirebaseOptions = { apiKey, appId, projectId };
  for (const [key, value] of Object.entries(optional)) {
    if (value !== undefined) (options as Record<string, string>)[key] = value;
  }
  return options;
}

/** The options of the running build, or null when Firebase is not set up for it. */
export function defaultFirebaseOptions(): FirebaseOptions | null {
  return firebaseOptionsFrom(buildEnv());
}
