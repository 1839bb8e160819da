// The served countries where the access rules read them: one settings document holding the
// Remote Config value of `allowed_countries`. Whatever sets that value writes this document too
// (the start of the local environment from the template, the admin command line), so the rules
// and the app never disagree about which countries are served.
import type * as admin from 'firebase-admin';

import { inAppDefaults, RemoteConfigKeys } from '../src/foundation/config/remoteConfig';
import { Collections } from '../src/records/schema';

/** `settings/app`, the one document the access rules read their settings from. */
export const SETTINGS_DOCUMENT = 'app';

/** The Remote Config value, or the app's own default when the template has none. */
export function servedCountriesOf(values: Record<string, string>): string {
  return values[RemoteConfigKeys.allowedCountries] ?? String(inAppDefaults.allowed_countries);
}

export async function writeServedCountries(
  db: admin.firestore.Firestore,
  allowedCountries: string,
): Promise<void> {
  await db
    .collection(Collections.settings)
    .doc(SETTINGS_DOCUMENT)
    .set({ [RemoteConfigKeys.allowedCountries]: allowedCountries }, { merge: true });
}
