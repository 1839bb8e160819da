// Process entry. The root is registered at once. In the browser, a visitor whose device keeps no
// sign-in and who opens the welcome address sees the welcome screen in the first pass, before the
// backend SDKs or the rest of the app (navigator, UI kit, screens, state machines) have loaded;
// both are downloaded once it is on view, and the assembled app takes over the same screen.
// Anyone else sees the launcher picture while start-up connects, restores the sign-in and the
// rest of the app arrives.
import { registerRootComponent } from 'expo';
import React, { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { loadAssembly, loadStartUp } from './assembly/loadParts';
import type { MyAppProps } from './assembly/MyApp';
import type { BarPreviewProps, StartedApp } from './assembly/startup';
import { firstScreenText, loadFirstScreen } from './foundation/i18n/catalogues/firstScreen';
import { currentLanguage, noteLanguage } from './foundation/i18n/currentLanguage';
import {
  isRightToLeft,
  keptLanguage,
  LANGUAGE_PREFERENCE,
  languageOfTags,
} from './foundation/i18n/languages';
import { afterPaint } from './platform/device/afterPaint';
import { earlyPreference } from './platform/device/earlyPreference';
import { phoneLanguageTags } from './platform/device/locales';
import { startAgain } from './platform/device/startAgain';
import { applyTextDirection } from './platform/device/textDirection';
import { mayBeSignedIn } from './platform/firebase/sessionHint';
import { launcherImage, WelcomeScreen } from './presentation/pages/WelcomeScreen';
import { BodyText } from './presentation/widgets/BodyText';
import { Picture } from './presentation/widgets/Picture';
import { RootErrorBoundary } from './presentation/widgets/RootErrorBoundary';

type Assembly = Awaited<ReturnType<typeof loadAssembly>>;

type Shown =
  | { kind: 'launcher' }
  | { kind: 'welcome'; assembly: Promise<Assembly>; onView: () => void }
  | { kind: 'app'; App: Assembly['MyApp']; props: MyAppProps }
  | { kind: 'failed' };

/** How long the rest of the app waits for the bar's minutes before it is fetched anyway. */
const BAR_WAIT_LIMIT_MS = 1500;

type Bar = {
  Preview: React.ComponentType<BarPreviewProps>;
  props: Omit<BarPreviewProps, 'appShown' | 'onHandedOver'>;
};

let shown: Shown = { kind: 'launcher' };
/** The home screen's bar, drawn by start-up over whatever is shown until the app's own takes over. */
let bar: Bar | null = null;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

function show(next: Shown): void {
  shown = next;
  listeners.forEach((l) => l());
}

function showBar(next: Bar | null): void {
  bar = next;
  listeners.forEach((l) => l());
}

let stopBarReads = () => undefined as void;

const handOver = () => {
  stopBarReads();
  stopBarReads = () => undefined;
  showBar(null);
};

function GuardedRoot() {
  return (
    <RootErrorBoundary onStartAgain={startAgain}>
      <Root />
    </RootErrorBoundary>
  );
}

function Root() {
  const [now, setNow] = useState(shown);
  const [barNow, setBarNow] = useState(bar);
  useEffect(() => {
    const follow = () => {
      const next = shown;
      setBarNow(bar);
      // The app's first draw is long; drawn as a transition it yields to the reads and downloads
      // under way, and the screen before it stays until it is ready.
      if (next.kind === 'app') startTransition(() => setNow(next));
      else setNow(next);
    };
    follow();
    return subscribe(follow);
  }, []);
  // One shape whether or not the bar is over it, so that its going never draws the app anew.
  return (
    <View style={styles.page}>
      {barNow && now.kind === 'launcher' ? <View style={styles.page} /> : <ShownScreen now={now} />}
      {barNow && (
        <View style={styles.over}>
          <barNow.Preview {...barNow.props} appShown={now.kind === 'app'} onHandedOver={handOver} />
        </View>
      )}
    </View>
  );
}

function ShownScreen({ now }: { now: Shown }) {
  if (now.kind === 'app') return <now.App {...now.props} />;
  if (now.kind === 'welcome') return <FirstWelcome assembly={now.assembly} onView={now.onView} />;
  if (now.kind === 'failed') {
    return (
      <View style={styles.splash}>
        <BodyText style={styles.failed}>
          {firstScreenText(currentLanguage(), 'start.failed')}
        </BodyText>
      </View>
    );
  }
  return (
    <View style={styles.splash}>
      <Picture source={launcherImage} style={styles.logo} />
    </View>
  );
}

/** The welcome screen before the app has arrived; a tap is carried out once it has. */
function FirstWelcome({ assembly, onView }: { assembly: Promise<Assembly>; onView: () => void }) {
  // Once the screen is painted, the download of the rest may begin.
  useEffect(() => afterPaint(onView), [onView]);
  // (A failed download is told by start-up.)
  const later = (f: (a: Assembly) => void) => void assembly.then(f, () => undefined);
  return (
    <WelcomeScreen
      onStart={() => later((a) => a.startSignIn())}
      onOpenLegal={(page) => later((a) => a.openLink(page))}
    />
  );
}

/** Whether the browser opened one of these addresses; a phone opens none. */
function atAddress(...paths: string[]): boolean {
  if (Platform.OS !== 'web') return false;
  return paths.includes(
    (globalThis as { location?: { pathname: string } }).location?.pathname ?? '/',
  );
}

/** Only the browser's own welcome addresses show it early; any other waits for its route. */
const atWelcomeAddress = () => atAddress('/', '/welcome');

/** The browser's addresses of the home screen, where a signed-in start lands. */
const atHomeAddress = () => atAddress('/', '/home');

/**
 * The first screen's language: the kept choice where it can be read at once, else the phone's.
 * Its texts are fetched at once; ready when they are here.
 */
function firstLanguage(): Promise<void> {
  const code =
    keptLanguage(earlyPreference(LANGUAGE_PREFERENCE)) ?? languageOfTags(phoneLanguageTags());
  noteLanguage(code);
  // (The kit's texts arrive with the rest of the app, whose own start aligns them.)
  applyTextDirection(isRightToLeft(code), code, false);
  return loadFirstScreen(code);
}

export function main(): void {
  const texts = firstLanguage();
  registerRootComponent(GuardedRoot);
  let begin = Promise.resolve();
  let onView: (() => void) | undefined;
  if (atWelcomeAddress() && !mayBeSignedIn()) {
    // Nothing is downloaded before the welcome screen is on view, so that nothing delays it.
    begin = new Promise<void>((resolve) => (onView = resolve));
  }
  const startUpPart = begin.then(() => loadStartUp());
  // Someone who may be signed in gets start-up first and the rest once it has begun, so that the
  // sign-in lookup and the store's download are under way before the larger rest of the app
  // arrives. The welcome screen wants both as soon as it can.
  const startingUp = startUpPart.then((part) => part.startUp());
  // Someone coming back signed in to the home screen gets the rest once their bar shows the
  // minutes: its setting up is one long task, which would hold up the bar's reads.
  let barDrawn = () => undefined as void;
  const barReady = new Promise<void>((resolve) => {
    barDrawn = resolve;
    setTimeout(resolve, BAR_WAIT_LIMIT_MS);
  });
  const home = atHomeAddress();
  const returningHome = home
    ? startingUp.then((started) => started.connection.phoneAuth.currentUser() !== null)
    : Promise.resolve(false);
  const restWanted = (): Promise<unknown> => {
    if (onView) return begin;
    if (home) return returningHome.then((returning) => (returning ? barReady : undefined));
    return startUpPart;
  };
  const assembly = restWanted().then(() => loadAssembly());
  // Another language than English waits for its few texts; the launcher picture till then.
  const showWelcome = onView;
  if (showWelcome) void texts.then(() => show({ kind: 'welcome', assembly, onView: showWelcome }));
  // (A failed download is told once, below.)
  assembly.catch(() => undefined);
  returningHome.catch(() => undefined);
  startingUp
    .then(async (started: StartedApp) => {
      await texts;
      // The note said there might be a sign-in and there was none: the welcome screen now.
      if (
        shown.kind === 'launcher' &&
        atWelcomeAddress() &&
        started.connection.phoneAuth.currentUser() === null
      ) {
        show({ kind: 'welcome', assembly, onView: () => undefined });
      }
      // Someone coming back signed in to the home address sees their bar at once, drawn by
      // start-up over the reads it opens, while the rest of the app arrives.
      if (shown.kind === 'launcher' && (await returningHome)) {
        const { BarPreview, readBar, startingMetrics } = await startUpPart;
        const { reading, stop } = readBar(started.connection);
        stopBarReads = stop;
        showBar({
          Preview: BarPreview,
          props: {
            reading,
            language: currentLanguage(),
            topInset: startingMetrics().insets.top,
            onMinutes: (text) => {
              if (text) afterPaint(barDrawn);
            },
          },
        });
      }
      // A sign-in the note did not know of leaves the welcome screen up until the app takes over
      // with the home screen.
      const { assemble, afterFirstDraw, MyApp } = await assembly;
      const props = await assemble(started);
      show({
        kind: 'app',
        App: MyApp,
        props: { ...props, onFirstScreen: () => afterFirstDraw(started) },
      });
    })
    .catch(async (e: unknown) => {
      console.error('start-up failed: ', e);
      await texts;
      handOver();
      show({ kind: 'failed' });
    });
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
  logo: { width: 120, height: 120, borderRadius: 26 },
  failed: { fontSize: 16, textAlign: 'center', paddingHorizontal: 32 },
});
