import type {
  RemoteConfig,
  RemoteConfigDefaults,
  RemoteConfigSettings,
} from '../../platform/ports';

/** Every key the app reads. */
export const RemoteConfigKeys = {
  allowedCountries: 'allowed_countries',
  versionControl: 'version_control',
  sellersProfile: 'sellers_profile',
  sellers: 'sellers',
  message: 'message',
  lowBalanceMinutes: 'low_balance_minutes',
} as const;
export type RemoteConfigKey = (typeof RemoteConfigKeys)[keyof typeof RemoteConfigKeys];

export const remoteConfigSettings: RemoteConfigSettings = {
  fetchTimeoutMillis: 60 * 1000,
  minimumFetchIntervalMillis: 43200 * 1000,
};

/**
 * Answers until the service supplies a value. `Message` is read by nothing; the profile reads
 * `message`, which has no default and so reads empty until the service gives one.
 */
export const inAppDefaults: RemoteConfigDefaults = {
  allowed_countries: '256,251,291,244,20',
  version_control: 6,
  low_balance_minutes: 5,
  Message: 'Hello',
};

// The service taken by the last sequence; readers see empty texts and 0 before there is one.
let service: RemoteConfig | null = null;

// How many times the last sequence made values readers should see, and who wants to know.
let version = 0;
const changeListeners = new Set<() => void>();

function announce(): void {
  version += 1;
  for (const listener of [...changeListeners]) listener();
}

/**
 * 0 until the fetched values have had their chance to arrive (the first fetch and activation
 * ended, well or not; before that, keys without an in-app default read empty); then one more
 * at every later activation.
 */
export function remoteConfigVersion(): number {
  return version;
}

/** Calls the listener when the first fetch ends and after every later activation. */
export function onRemoteConfigChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => void changeListeners.delete(listener);
}

/**
 * Settings, defaults, fetch and activate, then live updates, each waited for in turn. Nothing is
 * caught: a failing step ends the sequence and the app runs on with what is active.
 */
export async function initializeRemoteConfig(take: () => RemoteConfig): Promise<void> {
  const rc = take();
  service = rc;
  version = 0;
  try {
    await rc.setSettings(remoteConfigSettings);
    await rc.setDefaults(inAppDefaults);
    await rc.fetchAndActivate();
  } finally {
    // Readers waiting for the values read what is active now, fetched or not.
    if (service === rc) announce();
  }
  // Lasts as long as the process, so the handle to end it is dropped.
  rc.onConfigUpdate(async () => {
    await rc.activate();
    if (service === rc) announce();
  });
}

/** A text value as active now; the empty text when nothing supplies the key. */
export function readRemoteString(key: string): string {
  return service ? service.getValue(key).asString() : '';
}

const WHOLE_NUMBER = /^[+-]?\d+(\.0+)?$/;

/** An integer value as active now; 0 when missing or not a whole number. */
export function readRemoteInt(key: string): number {
  const text = readRemoteString(key);
  if (!WHOLE_NUMBER.test(text)) return 0;
  const n = Number(text);
  // "-0" is 0 like any other zero.
  return Number.isSafeInteger(n) && n !== 0 ? n : 0;
}

/**
 * Below how many minutes the home shell warns of a low balance. A value that is not a number of
 * minutes (0 or more) is read as the in-app default; 0 turns the warning off.
 */
export function lowBalanceMinutes(read: (key: string) => string = readRemoteString): number {
  const text = read(RemoteConfigKeys.lowBalanceMinutes).trim();
  const minutes = text === '' ? NaN : Number(text);
  return Number.isFinite(minutes) && minutes >= 0
    ? minutes
    : Number(inAppDefaults.low_balance_minutes);
}
