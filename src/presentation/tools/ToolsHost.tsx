// Draws what Tools holds, with the app theme's Paper components. It sits above the navigator,
// so a notice outlives a replaced stack; dialogs follow the screen they were shown over.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Easing, Platform, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Icon,
  Portal,
  Snackbar,
  Text,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translateNotice } from '../../foundation/i18n/i18n';
import { useOnline } from '../hooks/useOnline';
import { useTexts } from '../hooks/useTexts';
import { useAppTheme } from '../theme';

import type { MessageDialogSpec, OpenDialog } from './dialogStack';
import type { NoticeView } from './noticeQueue';
import { Tools } from './Tools';

const useNative = Platform.OS !== 'web';

export const WORKING = 'Working…';
export const WAITING_FOR_NETWORK = 'Waiting for the network…';
/** A quick answer shows no sign; one that keeps the person waiting does. */
export const BUSY_SIGN_DELAY_MS = 600;

// Screens with a bar at the bottom lift the notices above it while they are shown.
let bottomInset = 0;
const insetListeners = new Set<() => void>();
function setBottomInset(value: number) {
  bottomInset = value;
  insetListeners.forEach((l) => l());
}
const subscribeInset = (l: () => void) => {
  insetListeners.add(l);
  return () => void insetListeners.delete(l);
};

export function useNoticeBottomInset(height: number): void {
  useEffect(() => {
    setBottomInset(height);
    return () => setBottomInset(0);
  }, [height]);
}

export function ToolsHost() {
  const notice = useSyncExternalStore(Tools.notices.subscribe, Tools.notices.getSnapshot);
  const dialogs = useSyncExternalStore(Tools.dialogs.subscribe, Tools.dialogs.getSnapshot);
  const toast = useSyncExternalStore(Tools.toasts.subscribe, Tools.toasts.getSnapshot);
  const lift = useSyncExternalStore(subscribeInset, () => bottomInset);
  const busy = useDelayedFlag(
    useSyncExternalStore(Tools.busy.subscribe, Tools.busy.getSnapshot) > 0,
    BUSY_SIGN_DELAY_MS,
  );
  const online = useOnline();
  const { t } = useTexts();
  const covered = useCoveredNotice(notice, dialogs);
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();
  const modal = dialogs.length > 0;

  // Added when a dialog appears, so it is asked before any screen's own back handling.
  useEffect(() => {
    if (!modal) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [modal]);

  // Each in a portal of its own: what opened last is drawn on top.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {dialogs.map((d) => (
        <Portal key={d.id}>
          {d.spec.kind === 'loading' ? (
            <LoadingDialog online={online} />
          ) : (
            <MessageDialog spec={d.spec} />
          )}
        </Portal>
      ))}
      {busy && !modal && (
        // Operations without a dialog of their own: the person still sees that one is waiting.
        <View pointerEvents="none" style={[styles.busyWrap, { top: insets.top + 8 }]}>
          <View
            role="status"
            testID="busy"
            style={[styles.busy, { backgroundColor: colors.surfaceVariant }]}
          >
            <ActivityIndicator
              size={14}
              color={colors.onSurface}
              aria-label={t(online ? 'busy.working' : 'busy.waitingForNetwork')}
            />
            <Text style={[styles.busyText, { color: colors.onSurface }]}>
              {t(online ? 'busy.working' : 'busy.waitingForNetwork')}
            </Text>
          </View>
        </View>
      )}
      {notice && (
        <Portal key={`notice-${notice.notice.id}`}>
          <Notice view={notice} hidden={covered === notice.notice.id} lift={lift} />
        </Portal>
      )}
      {toast && (
        <View
          pointerEvents="none"
          style={[styles.toastWrap, { bottom: insets.bottom + lift + 48 }]}
        >
          <Text
            style={[
              styles.toast,
              { backgroundColor: colors.surfaceVariant, color: colors.onSurface },
            ]}
          >
            {toast.text}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The notice a dialog opened over. It stays out of sight for the rest of its time, so an old
 * outcome is never read beneath a new operation's dialog; the queue's order and times are as
 * they were. A notice that arrives while a dialog is open is drawn above it.
 */
function useCoveredNotice(
  notice: NoticeView | null,
  dialogs: readonly OpenDialog[],
): number | null {
  const [seen, setSeen] = useState(dialogs);
  const [covered, setCovered] = useState<number | null>(null);
  if (seen !== dialogs) {
    setSeen(dialogs);
    if (notice && dialogs.some((d) => !seen.includes(d))) setCovered(notice.notice.id);
  }
  return covered;
}

function Notice({ view, hidden, lift }: { view: NoticeView; hidden: boolean; lift: number }) {
  const { colors, roundness } = useAppTheme();
  const { notice, leaving } = view;
  const success = notice.kind === 'success';
  const background = success ? colors.success : colors.failure;
  const foreground = success ? colors.onSuccess : colors.onFailure;
  const hide = () => Tools.notices.hideCurrent();
  // Logic writes its notices in English; they are translated where they are drawn.
  const { t } = useTexts();
  return (
    <Snackbar
      visible={!leaving && !hidden}
      // The queue keeps the time; the snack bar only shows and hides.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={hide}
      onIconPress={hide}
      // The toolkit's own close icon is an unnamed picture; this one leaves the naming to the button.
      icon={({ size, color }) => <Icon source="close" size={size} color={color} />}
      iconAccessibilityLabel={t('common.closeNotice')}
      elevation={0}
      theme={{ colors: { inverseSurface: background, inverseOnSurface: foreground } }}
      wrapperStyle={{ bottom: lift }}
      style={[styles.notice, { borderRadius: 4 * roundness }]}
      testID="notice"
      role="alert"
      aria-live="polite"
    >
      <View style={styles.noticeBody}>
        <View style={styles.noticeIcon}>
          <Icon source={success ? 'check-circle' : 'alert-circle'} size={28} color={foreground} />
        </View>
        <View style={styles.noticeText}>
          <Text style={[styles.noticeTitle, { color: foreground }]}>
            {translateNotice(notice.title)}
          </Text>
          <Text style={[styles.noticeMessage, { color: foreground }]}>
            {translateNotice(notice.message)}
          </Text>
        </View>
      </View>
    </Snackbar>
  );
}

/** Modal in both ways: a tap outside and the back button do nothing. */
function ModalDialog(props: {
  style: React.ComponentProps<typeof Dialog>['style'];
  children: React.ReactNode;
}) {
  return (
    <Dialog visible dismissable={false} dismissableBackButton={false} style={props.style}>
      {props.children}
    </Dialog>
  );
}

/** True once `flag` has held for `delayMs`; false as soon as it stops. */
function useDelayedFlag(flag: boolean, delayMs: number): boolean {
  // Each time the flag goes up is an episode of its own, with its own wait.
  const [episode, setEpisode] = useState(0);
  const [was, setWas] = useState(flag);
  if (flag !== was) {
    setWas(flag);
    if (flag) setEpisode((e) => e + 1);
  }
  const [lateEpisode, setLateEpisode] = useState(-1);
  useEffect(() => {
    if (!flag) return;
    const timer = setTimeout(() => setLateEpisode(episode), delayMs);
    return () => clearTimeout(timer);
  }, [flag, episode, delayMs]);
  return flag && lateEpisode === episode;
}

/** Grows in over 300 ms; the message dialog is there at once. */
function LoadingDialog({ online }: { online: boolean }) {
  const { colors } = useAppTheme();
  const { t } = useTexts();
  const [scale] = useState(() => new Animated.Value(0.6));
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.parallel([
      Animated.timing(scale, {
        toValue: 1,
        duration: 300,
        easing: Easing.out(Easing.back(1.4)),
        useNativeDriver: useNative,
      }),
      Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: useNative }),
    ]).start();
  }, [scale, fade]);

  return (
    <ModalDialog style={[styles.dialog, styles.loading, { opacity: fade, transform: [{ scale }] }]}>
      <View
        style={styles.loadingBody}
        testID="loading-dialog"
        role="dialog"
        aria-modal
        aria-label={t('common.loading')}
      >
        <ActivityIndicator size={36} color={colors.primary} />
        <Text variant="bodyLarge" style={[styles.loadingText, { color: colors.onSurface }]}>
          {t('common.loading')}
        </Text>
        {!online && (
          <Text style={[styles.offlineText, { color: colors.onSurfaceVariant }]}>
            {t('busy.waitingForNetwork')}
          </Text>
        )}
      </View>
    </ModalDialog>
  );
}

function MessageDialog({ spec }: { spec: MessageDialogSpec }) {
  const { colors } = useAppTheme();
  const { t } = useTexts();
  const info = spec.type === 'info';
  const buttons: React.ReactElement[] = [];
  if (spec.onCancel) {
    // Cancel only ever closes, so it takes no colour of its own.
    buttons.push(
      <Button
        key="cancel"
        mode="text"
        textColor={colors.onSurfaceVariant}
        onPress={spec.onCancel}
        style={styles.button}
      >
        {t('common.cancel')}
      </Button>,
    );
  }
  if (spec.onOk) {
    const danger = spec.okTone === 'danger';
    buttons.push(
      <Button
        key="ok"
        mode="contained"
        buttonColor={danger ? colors.danger : colors.action}
        textColor={danger ? colors.onDanger : colors.onAction}
        onPress={spec.onOk}
        style={styles.button}
      >
        {spec.okText ?? t('common.ok')}
      </Button>,
    );
  }
  return (
    <ModalDialog style={[styles.dialog, styles.message]}>
      <View
        testID="message-dialog"
        role="dialog"
        aria-modal
        aria-label={t('common.message')}
        style={styles.messageBox}
      >
        {info && <Dialog.Icon icon="information" size={44} color={colors.info} />}
        <Dialog.Content style={info ? styles.bodyUnderIcon : styles.bodyAtTop}>
          {spec.body}
        </Dialog.Content>
        {buttons.length > 0 && <Dialog.Actions>{buttons}</Dialog.Actions>}
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  // As the app's other dialogs.
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 24, alignSelf: 'center' },
  loading: { width: 200 },
  // In place of the margin the dialog gives its first child.
  loadingBody: { alignItems: 'center', marginTop: 0, paddingVertical: 28 },
  loadingText: { marginTop: 16 },
  offlineText: { marginTop: 6, fontSize: 13, textAlign: 'center', paddingHorizontal: 12 },
  busyWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  busy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
  },
  busyText: { fontSize: 13 },
  message: { width: 320, maxWidth: '88%' },
  messageBox: { marginTop: 0 },
  bodyAtTop: { paddingTop: 24 },
  bodyUnderIcon: { paddingTop: 16 },
  button: { minWidth: 88 },
  notice: { marginHorizontal: 12, marginBottom: 12 },
  noticeBody: { flexDirection: 'row', alignItems: 'center' },
  noticeIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  noticeText: { flex: 1 },
  noticeTitle: { fontSize: 17, fontWeight: '700' },
  noticeMessage: { fontSize: 12, marginTop: 2 },
  toastWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    fontSize: 13,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    overflow: 'hidden',
    maxWidth: '80%',
    textAlign: 'center',
  },
});
