// Every connection setting of the build, in one place. Expo inlines EXPO_PUBLIC_* variables
// at build time; the defaults are the local demo project, served by the emulators, whose
// ports the local web server may give at run time.
import { DEFAULT_EMULATOR_HOST } from './emulatorHost';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface EmulatorSettings {
  enabled: boolean;
  authHost: string;
  authPort: number;
  firestoreHost: string;
  firestorePort: number;
  remoteConfigUrl: string;
}

function env(name: string, fallback: string): string {
  // process.env.X must be written out literally for Expo's inlining; this table does that.
  const value = ENV[name];
  return value === undefined || value === '' ? fallback : value;
}

const ENV: Record<string, string | undefined> = {
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_USE_EMULATORS: process.env.EXPO_PUBLIC_USE_EMULATORS,
  EXPO_PUBLIC_EMULATOR_HOST: process.env.EXPO_PUBLIC_EMULATOR_HOST,
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
  EXPO_PUBLIC_AUTH_EMULATOR_PORT: process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT,
  EXPO_PUBLIC_REMOTE_CONFIG_URL: process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL,
};

export const DEMO_PROJECT_ID = 'demo-ringova';

/** The one set of cloud project options, whatever the platform. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    const projectId = env('EXPO_PUBLIC_FIREBASE_PROJECT_ID', DEMO_PROJECT_ID);
    return {
      apiKey: env('EXPO_PUBLIC_FIREBASE_API_KEY', 'demo-api-key'),
      appId: env('EXPO_PUBLIC_FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
      messagingSenderId: env('EXPO_PUBLIC_FIREBASE_SENDER_ID', '000000000000'),
      projectId,
      storageBucket: env('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
    };
  },
};

function intEnv(name: string, fallback: number): number {
  const n = Number(env(name, String(fallback)));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * The local environment's own web server writes this run's emulator ports into the page it
 * serves, so that one build serves any run. Only a build that talks to the emulators reads it,
 * and only loopback addresses are taken from it.
 */
export const LOCAL_RUNTIME_GLOBAL = '__RINGOVA_LOCAL__';

export interface LocalRuntimeSettings {
  authPort?: number;
  firestorePort?: number;
  remoteConfigUrl?: string;
}

function runtimeSettings(): LocalRuntimeSettings {
  const given = (globalThis as Record<string, unknown>)[LOCAL_RUNTIME_GLOBAL];
  if (typeof given !== 'object' || given === null) return {};
  const { authPort, firestorePort, remoteConfigUrl } = given as Record<string, unknown>;
  const port = (p: unknown) =>
    Number.isInteger(p) && (p as number) > 0 && (p as number) < 65536 ? (p as number) : undefined;
  const loopback = (u: unknown) =>
    typeof u === 'string' && /^http:\/\/(127\.0\.0\.1|localhost):\d+\/?$/.test(u) ? u : undefined;
  return {
    authPort: port(authPort),
    firestorePort: port(firestorePort),
    remoteConfigUrl: loopback(remoteConfigUrl),
  };
}

/**
 * Demo projects exist only in the emulators, so they turn the emulators on by default. On
 * Android the project is the one of the bundled google-services.json, passed in by the caller.
 */
export function emulatorSettings(
  projectId: string = DefaultFirebaseOptions.currentPlatform.projectId,
): EmulatorSettings {
  const demo = projectId.startsWith('demo-');
  const flag = env('EXPO_PUBLIC_USE_EMULATORS', demo ? '1' : '0');
  const enabled = flag === '1' || flag === 'true';
  const run = enabled ? runtimeSettings() : {};
  // One host for the whole local environment; each emulator may still be pointed elsewhere.
  const host = env('EXPO_PUBLIC_EMULATOR_HOST', DEFAULT_EMULATOR_HOST);
  return {
    enabled,
    authHost: env('EXPO_PUBLIC_AUTH_EMULATOR_HOST', host),
    authPort: run.authPort ?? intEnv('EXPO_PUBLIC_AUTH_EMULATOR_PORT', 9099),
    firestoreHost: env('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', host),
    firestorePort: run.firestorePort ?? intEnv('EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT', 8080),
    remoteConfigUrl:
      run.remoteConfigUrl ?? env('EXPO_PUBLIC_REMOTE_CONFIG_URL', `http://${host}:9199`),
  };
}
