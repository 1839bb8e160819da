// The update alert around the home shell's pages: one button, no way around it but updating,
// and the pages underneath drawn as they are.
import React, { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { checkForUpdate, openAlert } from '../../logic/upgrade/updateCheck';
import type { MyUpgraderMessages } from '../../records/MyUpgraderMessages';
import { useObservable } from '../hooks/useObservable';
import { useServices } from '../services';
import { Palette } from '../theme';

import { useHoldBrowserBack } from './holdBrowserBack';

export function UpgradeAlert({
  messages,
  children,
}: {
  messages: MyUpgraderMessages;
  children: ReactNode;
}) {
  const { upgrader, device } = useServices();
  const alert = useObservable(openAlert);

  // Once per home shell, unless one is still open; a failed check shows nothing and the next
  // shell tries again.
  useEffect(() => {
    if (!upgrader || openAlert.value) return;
    checkForUpdate(upgrader).then(
      (pending) => {
        if (pending) openAlert.value = pending;
      },
      (e: unknown) => console.log('update check: ', String(e)),
    );
  }, [upgrader]);

  // The browser's Back is a back button too: it must not take the alert away.
  useHoldBrowserBack(alert !== null);

  const texts = messages.texts;
  const update = () => {
    if (!alert) return;
    void device.openLink(alert.listing.url);
    // Below the supported minimum there is nothing to go back to.
    if (!alert.required) openAlert.value = null;
  };

  return (
    <>
      {children}
      {alert && upgrader && (
        <Portal>
          <Dialog
            visible
            dismissable={false}
            dismissableBackButton={false}
            style={styles.dialog}
            testID="update-alert"
          >
            <Dialog.Title>{texts.title}</Dialog.Title>
            <Dialog.ScrollArea style={styles.area}>
              <ScrollView contentContainerStyle={styles.content}>
                <Text style={styles.text}>
                  {messages.message(
                    upgrader.appInfo.appName,
                    alert.listing.version,
                    upgrader.appInfo.version,
                  )}
                </Text>
                <Text style={[styles.text, styles.prompt]}>{messages.prompt}</Text>
                {!!alert.listing.releaseNotes && (
                  <>
                    <Text style={styles.heading}>{texts.releaseNotes}</Text>
                    <Text style={styles.text}>{alert.listing.releaseNotes}</Text>
                  </>
                )}
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <Button onPress={update}>{texts.buttonUpdate}</Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 24 },
  area: { maxHeight: 400, paddingHorizontal: 0, borderColor: 'transparent' },
  content: { paddingHorizontal: 24, paddingVertical: 4 },
  text: { fontSize: 15, lineHeight: 21, color: Palette.grey800 },
  prompt: { marginTop: 12 },
  heading: {
    marginTop: 16,
    marginBottom: 4,
    fontSize: 15,
    fontWeight: '700',
    color: Palette.grey900,
  },
});
