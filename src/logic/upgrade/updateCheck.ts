// Whether the update alert shows: a newer store version, and either an installed version below
// the listing's declared minimum, or no alert in the last three days for a version not ignored.
import type { AppInfo, Preferences, StoreListing, StoreListingInfo } from '../../platform/ports';
import { Observable } from '../../sharedState/observable';

export const ALERT_INTERVAL_MS = 3 * 24 * 60 * 60 * 1000;

/** What the device remembers about earlier alerts. */
export const UpgraderPreferences = {
  lastAlerted: 'upgrader_last_alerted',
  lastVersion: 'upgrader_last_version',
  ignoredVersion: 'upgrader_ignored_version',
} as const;

/** Dotted numbers; a pre-release or build suffix ("-beta", "+7") is left out of the order. */
function parts(version: string): number[] | null {
  const core = version.trim().split(/[-+\s]/)[0];
  if (!/^\d+(\.\d+)*$/.test(core)) return null;
  return core.split('.').map(Number);
}

/** Negative, zero or positive as a is older, the same or newer than b; null when either is unreadable. */
export function compareVersions(a: string, b: string): number | null {
  const x = parts(a);
  const y = parts(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const isBelow = (a: string, b: string) => (compareVersions(a, b) ?? 0) < 0;

export interface AlertHistory {
  /** Epoch milliseconds of the last alert, null when none was ever shown. */
  readonly lastAlertedAt: number | null;
  readonly ignoredVersion: string | null;
}

export interface UpdateDecision {
  readonly show: boolean;
  /** The installed version is below the declared minimum: the alert stays until updated. */
  readonly required: boolean;
}

export function decideUpdate(
  installedVersion: string,
  listing: StoreListingInfo,
  history: AlertHistory,
  now: number,
): UpdateDecision {
  const newer = isBelow(installedVersion, listing.version);
  const required =
    newer && listing.minimumVersion !== null && isBelow(installedVersion, listing.minimumVersion);
  if (!newer) return { show: false, required: false };
  if (required) return { show: true, required };
  // A recorded time ahead of the clock (the clock was set back) does not hold alerts back.
  const since = history.lastAlertedAt === null ? Infinity : now - history.lastAlertedAt;
  const recently = since >= 0 && since < ALERT_INTERVAL_MS;
  return { show: !recently && listing.version !== history.ignoredVersion, required };
}

export interface PendingAlert {
  readonly listing: StoreListingInfo;
  readonly required: boolean;
}

/**
 * The alert shown and not yet closed by its button. It outlives the home shell: a Back that
 * leaves home and comes back (the way in after sign-in sends a signed-in person home again)
 * finds it still open, since it was counted as shown when it first appeared.
 */
export const openAlert = new Observable<PendingAlert | null>(null);

/**
 * Reads the listing and the device's memory of earlier alerts; when an alert is due, records
 * its time and store version before answering, so a second check cannot show it again.
 */
export async function checkForUpdate(
  deps: { storeListing: StoreListing; appInfo: AppInfo; preferences: Preferences },
  now: number = Date.now(),
): Promise<PendingAlert | null> {
  const listing = await deps.storeListing.read(deps.appInfo);
  if (!listing) return null;
  const [last, ignored] = await Promise.all([
    deps.preferences.getString(UpgraderPreferences.lastAlerted),
    deps.preferences.getString(UpgraderPreferences.ignoredVersion),
  ]);
  const lastAlertedAt = last !== null && /^\d+$/.test(last) ? Number(last) : null;
  const decision = decideUpdate(
    deps.appInfo.version,
    listing,
    { lastAlertedAt, ignoredVersion: ignored },
    now,
  );
  if (!decision.show) return null;
  await deps.preferences.setString(UpgraderPreferences.lastAlerted, String(now));
  await deps.preferences.setString(UpgraderPreferences.lastVersion, listing.version);
  return { listing, required: decision.required };
}
