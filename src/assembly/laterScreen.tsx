// A screen whose code is downloaded when it is first opened, or earlier when asked. Meanwhile its
// place is blank; a download that fails after its retries says so, and the next opening tries again.
import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { BodyText } from '../presentation/widgets/BodyText';

export const SCREEN_NOT_LOADED =
  'This screen could not be opened. Check your internet connection, then open it again.';

export type LaterScreen = ComponentType & {
  /** Starts the download now; a failure is left for the opening to tell. */
  preload(): void;
};

export function laterScreen(name: string, load: () => Promise<ComponentType>): LaterScreen {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const get = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));

  function Later(props: Record<string, unknown>) {
    const [Screen, setScreen] = useState<ComponentType | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      get().then(
        (screen) => live && setScreen(() => screen),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    if (Screen) return <Screen {...props} />;
    return (
      <View style={styles.page}>
        {failed && <BodyText style={styles.failed}>{SCREEN_NOT_LOADED}</BodyText>}
      </View>
    );
  }
  Later.displayName = name;
  Later.preload = () => void get().catch(() => undefined);
  return Later;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  failed: { fontSize: 16, textAlign: 'center', paddingHorizontal: 32 },
});
