import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, onAuthStateChanged, type Auth } from 'firebase/auth';

import {
  DefaultFirebaseOptions,
  emulatorSettings,
  type EmulatorSettings,
  type FirebaseOptions,
} from '../../settings/buildSettings';
import type { PhoneAuth } from '../ports';

import { createAuth } from './authInstance';
import { createLazyStore, type LazyStore } from './lazyStore';
import { createBrowserPhoneAuth, type VerifierFactory } from './phoneAuth';
import { copyToClear, noteCopyToClear, notedSignedIn, noteSignedIn } from './sessionHint';
import type { StoreClient } from './storeClient';

/** However the browser holds up the clearing (another tab slow to let go), the store waits no longer. */
const CLEAR_WAIT_LIMIT_MS = 3000;

export interface FirebaseConnection {
  app: FirebaseApp;
  auth: Auth;
  /** Loaded on first use: the first screen and the restored sign-in do not wait for it. */
  store: LazyStore;
  phoneAuth: PhoneAuth;
  /**
   * After the kept sign-in was restored: whether the device kept one that the service no longer
   * accepts (expired, revoked or deleted while the app was closed).
   */
  sessionEndedWhileClosed?(): boolean;
}

export interface ConnectOptions {
  options?: FirebaseOptions;
  emulators?: EmulatorSettings;
  appName?: string;
  /** Only for emulator runs where no browser exists to host a reCAPTCHA. */
  verifier?: VerifierFactory;
  /** Overrides the platform's session persistence (tests keep sessions in memory). */
  auth?: (app: FirebaseApp) => Auth;
}

export function connectFirebase(opts: ConnectOptions = {}): FirebaseConnection {
  const emulators = opts.emulators ?? emulatorSettings();
  const app = initializeApp(opts.options ?? DefaultFirebaseOptions.currentPlatform, opts.appName);
  const auth = (opts.auth ?? createAuth)(app);
  if (emulators.enabled) {
    connectAuthEmulator(auth, `http://${emulators.authHost}:${emulators.authPort}`, {
      disableWarnings: true,
    });
    // The Auth emulator accepts any app check; this keeps reCAPTCHA from loading at all.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  // The note follows the kept session from the first answer on, an older version's included. (A
  // session held in memory, as tests hold it, is not the device's.)
  const keptSignIn = !opts.auth && notedSignedIn();
  // The next client waits for the copy of the account that signed out to be gone.
  let clearing: Promise<unknown> = Promise.resolve();
  const store = createLazyStore(() =>
    clearing
      .then(() => import('./storeClient'))
      .then(async (m) => {
        const client = await m.createStoreClient(app, emulators, copyToClear());
        noteCopyToClear(false);
        return client;
      }),
  );
  if (!opts.auth) {
    let hadUser = false;
    onAuthStateChanged(auth, (user) => {
      const wasSignedIn = hadUser || notedSignedIn();
      hadUser = user !== null;
      noteSignedIn(user !== null);
      if (user || !wasSignedIn) return;
      // Signed out, or the kept sign-in ended while the app was closed: the device keeps nothing
      // of the account. Until that is done the note says so, and a later start clears it.
      noteCopyToClear(true);
      const clear = store.forget().then(async (client) => {
        if (!client) return;
        await (client as StoreClient).endAndClear();
        noteCopyToClear(false);
      });
      clearing = Promise.race([
        clear.catch(() => undefined),
        new Promise((r) => setTimeout(r, CLEAR_WAIT_LIMIT_MS)),
      ]);
    });
  }
  return {
    sessionEndedWhileClosed: () => keptSignIn && auth.currentUser === null,
    app,
    auth,
    store,
    phoneAuth: createBrowserPhoneAuth(auth, opts.verifier),
  };
}
