// The app past its first screen: repositories, the cached role and its pages, the lazily
// created state machines, the first route, and the root app object. In the browser this is
// downloaded while start-up runs, and the welcome screen may already be showing.
import {
  onRemoteConfigChange,
  readRemoteString,
  remoteConfigVersion,
} from '../foundation/config/remoteConfig';
import { chooseLanguage, startLanguage } from '../foundation/i18n/languageChoice';
import { Routes } from '../foundation/navigation/navigator';
import { AuthBloc } from '../logic/auth/authBloc';
import { lazyBlocs } from '../logic/blocs';
import { RateBloc } from '../logic/rate/rateBloc';
import { DataBloc, ROLE_PREFERENCE } from '../logic/user/dataBloc';
import { phoneContacts } from '../platform/contacts/contacts';
import { afterPaint } from '../platform/device/afterPaint';
import { preferScriptAnimations } from '../platform/device/animations';
import { readAppInfo } from '../platform/device/appInfo';
import { phoneDevice } from '../platform/device/device';
import { startupPages } from '../presentation/pages/homePages';
import type { AppServices } from '../presentation/services';
import { appNavigator, noteBrowserMove } from '../presentation/tools/appNavigator';
import { Tools } from '../presentation/tools/Tools';
import { openAccountReads } from '../queries/accountQueries';
import { AuthRepository } from '../repositories/AuthRepository';
import { DataRepository } from '../repositories/DataRepository';
import { keypad } from '../sharedState/keypad';
import { pages } from '../sharedState/sharedValues';

import { bindAccountDeletion } from './accountDeletion';
import { appFeedback } from './appFeedback';
import { listenToBrowserMoves } from './browserMoves';
import type { MyAppProps } from './MyApp';
import { bindOperations } from './operations';
import type { StartedApp } from './startup';

/** Steps 4 to 11 of start-up, after the backend connection is up. */
export async function assemble(started: StartedApp): Promise<MyAppProps> {
  const { connection, preferences } = started;
  // The home screen's first reads start now, not once it is drawn. (Here rather than in start-up,
  // whose file would otherwise share the country table with this one, and so put it in the
  // common file every first visit downloads.)
  openAccountReads(connection.phoneAuth, connection.store);
  // Before anything animates. (Kept out of the first file: the animation module is large.)
  preferScriptAnimations();
  const appInfo = readAppInfo();
  // Nothing is shown for a failed configuration sequence; the app runs on the values it has.
  started.remoteConfigDone.catch((e: unknown) => console.log('remote config: ', e));
  Tools.device = phoneDevice;
  const authRepository = new AuthRepository(connection.phoneAuth, connection.store, {
    preferences,
    feedback: appFeedback,
  });
  const dataRepository = new DataRepository(connection.phoneAuth, connection.store);
  const [role] = await Promise.all([
    preferences.getString(ROLE_PREFERENCE),
    keypad.restore(preferences),
    startLanguage(preferences),
  ]);
  pages.value = startupPages(role);
  keypad.followSignIn(connection.phoneAuth);
  // Kept for the deletion, which stops its listen; made only when a screen first looks it up.
  let dataBloc: DataBloc | undefined;
  const blocs = lazyBlocs({
    authBloc: () => new AuthBloc(authRepository),
    dataBloc: () => (dataBloc = new DataBloc(dataRepository, preferences)),
    rateBloc: () => new RateBloc(connection.phoneAuth, connection.store),
  });
  const services: AppServices = {
    store: connection.store,
    phoneAuth: connection.phoneAuth,
    device: phoneDevice,
    blocs,
    readRemoteString,
    remoteConfigChanges: { version: remoteConfigVersion, subscribe: onRemoteConfigChange },
    upgrader: { storeListing: started.storeListing, appInfo, preferences },
    contacts: phoneContacts,
    language: { choose: (code) => chooseLanguage(code, preferences) },
    accountDeletion: bindAccountDeletion(
      connection.store,
      connection.phoneAuth,
      authRepository,
      () => dataBloc,
    ),
    ...bindOperations({ store: connection.store, auth: connection.phoneAuth, appInfo }),
  };
  // Before the navigator mounts: the browser calls its own listener in the order they were added,
  // and a Back must be known as the browser's by the time the navigator acts on it.
  listenToBrowserMoves(noteBrowserMove);
  const signedIn = authRepository.isAuthenticated();
  const initialRoute = signedIn ? Routes.home : Routes.welcome;
  // A session that ends under the app leads to the welcome screen; an account whose document
  // was never made gets it now, or the person is told and signed out.
  authRepository.watchSession(appNavigator);
  // Ended while the app was closed: told as when it ends under the app.
  if (!signedIn && connection.sessionEndedWhileClosed?.()) authRepository.tellSessionEnded();
  if (signedIn) void authRepository.ensureAccount(appNavigator);
  // The home screen needs the store at once; its download starts before the screen is drawn.
  if (signedIn) connection.store.preload();
  return { initialRoute, services };
}

/**
 * Once the first screen is drawn: the store client, which a new visitor needs only after
 * signing in, is downloaded so that it is ready by then.
 */
export function afterFirstDraw(started: StartedApp): void {
  afterPaint(() => started.connection.store.preload());
}

export { MyApp } from './MyApp';

// What a tap on the welcome screen that start-up drew does, once the app is here.
export { startSignIn } from '../presentation/pages/WelcomePage';
export { openLegalPage as openLink } from '../presentation/tools/legalLinks';
