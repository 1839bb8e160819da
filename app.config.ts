// The app's build configuration: app.json plus what comes from settings and the Android
// project's plugins. Nothing secret is written here or into the generated project: release
// signing is read by Gradle from the environment (or Gradle properties) when it builds, and a
// release build without the key stops unless a build for trying allows the debug key.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The stand-in for the demo project `demo-ringova`: it only works against the emulators. */
export const DEMO_GOOGLE_SERVICES = 'local/android/google-services.demo.json';

/** The web host whose links open the app (the app's own pages on that site). */
const LINK_HOST = process.env.EXPO_PUBLIC_LINK_HOST || 'ringova.app';
/** The routes a link may open; a seller sends them to customers. */
export const LINKED_ROUTES = ['/credit', '/sellers', '/transfer', '/transaction'];

export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.WRITE_CONTACTS',
  'android.permission.VIBRATE',
  'com.google.android.gms.permission.AD_ID',
  // expo-network asks for it to read the Wi-Fi address, which the app never reads.
  'android.permission.ACCESS_WIFI_STATE',
];

export function googleServicesFile(env: NodeJS.ProcessEnv, root: string): string {
  const given = env.RINGOVA_GOOGLE_SERVICES_FILE;
  if (!given) return DEMO_GOOGLE_SERVICES;
  if (!fs.existsSync(path.resolve(root, given))) {
    throw new Error(
      `RINGOVA_GOOGLE_SERVICES_FILE: no file at ${given}; download google-services.json for the Android app com.ringova.app from your Firebase project's settings and give its path.`,
    );
  }
  return given;
}

// Android 11 and later answer "cannot open" for mailto: links unless the app declares it asks,
// with the action the question is put with (VIEW, as Linking.canOpenURL does).
const withMailtoQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]) as { intent?: unknown[] }[];
    const intents = (queries[0].intent ??= []);
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'mailto' } }],
    });
    return mod;
  });

// Right to left is allowed, so that Arabic mirrors the screens; the app pins what always reads left
// to right (numbers, the keypad's rows, codes) and asks for the direction of the chosen language.
const withRightToLeft: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    for (const app of mod.modResults.manifest.application ?? []) {
      app.$['android:supportsRtl'] = 'true';
    }
    return mod;
  });

/** The app's languages, offered by Android's per-app language setting too. */
export const APP_LOCALES = ['en', 'ar', 'am', 'ti', 'pt'];

export const RELEASE_SIGNING = `
// Release signing from settings: RINGOVA_RELEASE_STORE_FILE, RINGOVA_RELEASE_STORE_PASSWORD,
// RINGOVA_RELEASE_KEY_ALIAS, RINGOVA_RELEASE_KEY_PASSWORD, as Gradle properties or environment.
// Without the key a release build stops, unless RINGOVA_ALLOW_DEBUG_KEY is true (the preview
// profile): it is then signed with the debug key, for trying only, and says so.
def ringovaSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def ringovaReleaseKey = ringovaSetting('RINGOVA_RELEASE_STORE_FILE')
def ringovaKeyParts = ['RINGOVA_RELEASE_STORE_PASSWORD', 'RINGOVA_RELEASE_KEY_ALIAS', 'RINGOVA_RELEASE_KEY_PASSWORD']
def ringovaDebugKeyAllowed = ringovaSetting('RINGOVA_ALLOW_DEBUG_KEY') == 'true'
android.signingConfigs {
    release {
        if (ringovaReleaseKey) {
            storeFile file(ringovaReleaseKey)
            storePassword ringovaSetting('RINGOVA_RELEASE_STORE_PASSWORD')
            keyAlias ringovaSetting('RINGOVA_RELEASE_KEY_ALIAS')
            keyPassword ringovaSetting('RINGOVA_RELEASE_KEY_PASSWORD')
        }
    }
}
android.buildTypes.release.signingConfig =
    ringovaReleaseKey ? android.signingConfigs.release : android.signingConfigs.debug
// Decided once the tasks are known, so that debug builds and other tasks never need the key.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { it.project == project && it.name ==~ /(package|sign)Release\\w*/ }
    if (!signsRelease) return
    if (ringovaReleaseKey) {
        def missing = ringovaKeyParts.findAll { !ringovaSetting(it) }
        if (missing) throw new GradleException("RINGOVA_RELEASE_STORE_FILE is set, but not \${missing.join(', ')}: set them too (environment or Gradle properties).")
        return
    }
    if (!ringovaDebugKeyAllowed) {
        throw new GradleException("A release build needs the release key: set RINGOVA_RELEASE_STORE_FILE, RINGOVA_RELEASE_STORE_PASSWORD, RINGOVA_RELEASE_KEY_ALIAS and RINGOVA_RELEASE_KEY_PASSWORD (environment or Gradle properties; on the build service, secrets of the profile). Only a build for trying may be signed with the debug key: RINGOVA_ALLOW_DEBUG_KEY=true, as the preview profile sets.")
    }
    logger.warn("RINGOVA_RELEASE_STORE_FILE is not set: this release build is signed with the DEBUG key, for trying only. The store refuses it, and it cannot update an install signed with the release key.")
}
`;

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes('RINGOVA_RELEASE_STORE_FILE')) {
      mod.modResults.contents += RELEASE_SIGNING;
    }
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const withAll = [withMailtoQuery, withRightToLeft, withReleaseSigning];
  const expo: ExpoConfig = {
    ...base,
    scheme: 'ringova',
    icon: './assets/images/launcher.png',
    android: {
      ...base.android,
      googleServicesFile: googleServicesFile(process.env, __dirname),
      // Network and reading contacts only: a calling app that asks for overlays or storage is
      // not trusted. The contacts plugin adds writing, React Native vibration, analytics the ad id.
      permissions: [],
      blockedPermissions: [...BLOCKED_PERMISSIONS],
      adaptiveIcon: { foregroundImage: './assets/images/launcher.png', backgroundColor: '#FFFFFF' },
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: LINKED_ROUTES.map((route) => ({ scheme: 'https', host: LINK_HOST, path: route })),
        },
      ],
    },
    plugins: [
      ...(base.plugins ?? []),
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      // The app's own launch screen, and the light look kept when the phone is in dark mode.
      [
        'expo-splash-screen',
        {
          image: './assets/images/launcher.png',
          imageWidth: 120,
          backgroundColor: '#FFFFFF',
          dark: { image: './assets/images/launcher.png', backgroundColor: '#FFFFFF' },
        },
      ],
      'expo-system-ui',
      ['expo-localization', { supportsRTL: true, supportedLocales: APP_LOCALES }],
    ],
    backgroundColor: '#FFFFFF',
  };
  return withAll.reduce((c, plugin) => plugin(c), expo);
};
