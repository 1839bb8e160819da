import { Platform } from 'react-native';

import { initializeRemoteConfig } from '../foundation/config/remoteConfig';
import { asyncStoragePreferences } from '../platform/device/preferences';
import { connectFirebase, type FirebaseConnection } from '../platform/firebase/connect';
import { createFirebaseRemoteConfig } from '../platform/firebase/remoteConfig';
import { mayBeSignedIn } from '../platform/firebase/sessionHint';
import type { Preferences, RemoteConfig, StoreListing, Unsubscribe } from '../platform/ports';
import { createStandInRemoteConfig } from '../platform/standIns/remoteConfigStandIn';
import {
  createStandInStoreListing,
  storeListingSettingsOfBuild,
} from '../platform/standIns/storeListingStandIn';
import { createPlayStoreListing, noStoreListing } from '../platform/store/playStoreListing';
import { watchBarAccount, type BarReading } from '../queries/barAccount';
import { AppSettings } from '../settings/appSettings';
import { emulatorSettings, type EmulatorSettings } from '../settings/buildSettings';
import { Observable } from '../sharedState/observable';

export interface StartedApp {
  connection: FirebaseConnection;
  preferences: Preferences;
  storeListing: StoreListing;
  /**
   * The remote configuration sequence, left running. Start-up does not wait for it and
   * handles none of its errors; it is here for whoever wants to know when it ends.
   */
  remoteConfigDone: Promise<void>;
}

export interface StartUpOptions {
  connect?: () => FirebaseConnection;
  /** Which Remote Config service the sequence takes; by default the build's. */
  remoteConfig?: (connection: FirebaseConnection) => RemoteConfig;
  preferences?: Preferences;
  storeListing?: StoreListing;
  /** Whether the device may keep a sign-in; by default the app's own note. */
  mayBeSignedIn?: boolean;
}

/** The local environment has no Remote Config service; its stand-in serves the template. */
export function remoteConfigFor(
  connection: FirebaseConnection,
  emulators: EmulatorSettings = emulatorSettings(connection.app.options.projectId),
): RemoteConfig {
  if (emulators.enabled && emulators.remoteConfigUrl) {
    return createStandInRemoteConfig(emulators.remoteConfigUrl);
  }
  return createFirebaseRemoteConfig(connection.app);
}

/** The local environment's listing comes from build settings; a browser has no store to ask. */
export function storeListingFor(
  emulators: EmulatorSettings = emulatorSettings(),
  platform: string = Platform.OS,
): StoreListing {
  if (emulators.enabled)
    return createStandInStoreListing(storeListingSettingsOfBuild(AppSettings.storePageUrl));
  if (platform === 'android') return createPlayStoreListing({ pageUrl: AppSettings.storePageUrl });
  return noStoreListing;
}

/**
 * Start-up's first steps: connect to the backend and wait for it, the persisted sign-in
 * included, so that "is someone signed in" answers at once; then start the remote
 * configuration without waiting for it. The rest of start-up (repositories, pages, machines,
 * first route) follows in the caller.
 */
export async function startUp(options: StartUpOptions = {}): Promise<StartedApp> {
  // React Native needs no preparation before the first screen; the root is mounted later.
  const connection = (options.connect ?? connectFirebase)();
  // Someone who may be signed in needs the store at once: its download runs beside the lookup of
  // the kept sign-in.
  if (options.mayBeSignedIn ?? mayBeSignedIn()) connection.store.preload();
  await connection.phoneAuth.ready();

  const take = options.remoteConfig ?? remoteConfigFor;
  const remoteConfigDone = initializeRemoteConfig(() => take(connection));

  return {
    connection,
    preferences: options.preferences ?? asyncStoragePreferences,
    // On Android the project is the one the native app was built with.
    storeListing:
      options.storeListing ?? storeListingFor(emulatorSettings(connection.app.options.projectId)),
    remoteConfigDone,
  };
}

// Drawn by the process entry for someone coming back signed in, before the rest has arrived.
export { BarPreview, type BarPreviewProps } from '../presentation/widgets/BarPreview';
// (Here rather than in the first file, which has no use for the screen's size.)
export { startingMetrics } from '../platform/device/safeArea';

/**
 * The bar's reads, opened at once rather than once the bar is drawn; `stop` ends them when the
 * app's own bar has taken over.
 */
export function readBar(connection: FirebaseConnection): {
  reading: Observable<BarReading>;
  stop: Unsubscribe;
} {
  const reading = new Observable<BarReading>({ account: null, rate: null });
  const stop = watchBarAccount(connection.phoneAuth, connection.store, (r) => (reading.value = r));
  return { reading, stop };
}
