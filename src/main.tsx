// Process entry: start-up's first steps, then the repositories, the cached role and its pages,
// the lazily created state machines, the first route, and the root app object.
import { registerRootComponent } from 'expo';
import React, { useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { appFeedback } from './app/appFeedback';
import { lazyBlocs } from './logic/blocs';
import { MyApp, type MyAppProps } from './app/MyApp';
import { Routes } from './navigation/navigator';
import { bindOperations } from './app/operations';
import { onRemoteConfigChange, readRemoteString, remoteConfigVersion } from './config/remoteConfig';
import type { AppServices } from './presentation/services';
import { pages } from './values/sharedValues';
import { preloadSignedInScreens, whenSignedInPagesLoaded } from './app/signedInScreens';
import { startUp, type StartedApp } from './app/startup';
import { Tools } from './presentation/tools/Tools';
import { appNavigator } from './presentation/tools/appNavigator';
import { AuthRepository } from './data/repositories/AuthRepository';
import { DataRepository } from './data/repositories/DataRepository';
import { AuthBloc } from './logic/auth/authBloc';
import { RateBloc } from './logic/rate/rateBloc';
import { DataBloc, ROLE_PREFERENCE } from './logic/user/dataBloc';
import { phoneContacts } from './platform/contacts/contacts';
import { preferScriptAnimations } from './platform/device/animations';

// The phone asks for the root as soon as the code has loaded, so it is registered at once and
// shows the launcher picture until start-up mounts the app.
let mounted: MyAppProps | null = null;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

function mount(props: MyAppProps): void {
  mounted = props;
  listeners.forEach((l) => l());
}

function Root() {
  const app = useSyncExternalStore(subscribe, () => mounted);
  if (!app) {
    return (
      <View style={styles.splash}>
        <Image source={require('../assets/images/launcher.png')} style={styles.logo} />
      </View>
    );
  }
  return <MyApp {...app} />;
}

/** Steps 4 to 11 of start-up, after the backend connection is up. */
export async function assemble(started: StartedApp): Promise<MyAppProps> {
  const { connection, preferences, appInfo, device } = started;
  // Nothing is shown for a failed configuration sequence; the app runs on the values it has.
  started.remoteConfigDone.catch((e: unknown) => console.log('remote config: ', e));
  Tools.device = device;
  const authRepository = new AuthRepository(connection.phoneAuth, connection.store, {
    preferences,
    feedback: appFeedback,
  });
  const dataRepository = new DataRepository(connection.phoneAuth, connection.store);
  const role = await preferences.getString(ROLE_PREFERENCE);
  // The home shell's pages come with the signed-in screens, before any of them is shown.
  whenSignedInPagesLoaded((signedIn) => {
    pages.value = signedIn.startupPages(role);
  });
  const blocs = lazyBlocs({
    authBloc: () => new AuthBloc(authRepository),
    dataBloc: () => new DataBloc(dataRepository, preferences),
    rateBloc: () => new RateBloc(connection.phoneAuth, connection.store),
  });
  const services: AppServices = {
    store: connection.store,
    phoneAuth: connection.phoneAuth,
    device,
    blocs,
    readRemoteString,
    remoteConfigChanges: { version: remoteConfigVersion, subscribe: onRemoteConfigChange },
    upgrader: { storeListing: started.storeListing, appInfo, preferences },
    contacts: phoneContacts,
    ...bindOperations({ store: connection.store, auth: connection.phoneAuth, appInfo }),
  };
  const signedIn = authRepository.isAuthenticated();
  const initialRoute = signedIn ? Routes.home : Routes.welcome;
  // A session that ends under the app leads to the welcome screen; an account whose document
  // was never made gets it now, or the person is told and signed out.
  authRepository.watchSession(appNavigator);
  if (signedIn) void authRepository.ensureAccount(appNavigator);
  if (signedIn) {
    // The home screen needs both at once; both downloads start before it is drawn.
    preloadSignedInScreens();
    connection.store.preload();
  }
  return { initialRoute, services };
}

/**
 * Once the first screen is drawn: the store client and the signed-in screens, which a new
 * visitor needs only after signing in, are downloaded so that they are ready by then.
 */
function afterFirstDraw(started: StartedApp): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      started.connection.store.preload();
      preloadSignedInScreens();
    }, 0),
  );
}

export function main(): void {
  preferScriptAnimations();
  registerRootComponent(Root);
  startUp()
    .then(async (started) => {
      const props = await assemble(started);
      mount({ ...props, onFirstScreen: () => afterFirstDraw(started) });
    })
    .catch((e: unknown) => console.error('start-up failed: ', e));
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { width: 120, height: 120, borderRadius: 26 },
});
