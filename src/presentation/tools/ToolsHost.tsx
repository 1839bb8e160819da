// Draws what Tools holds. It sits above the navigator, so a notice outlives a replaced stack;
// dialogs follow the screen they were shown over.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../theme';
import { Tools } from './Tools';
import type { LoadingDialogSpec, MessageDialogSpec, OpenDialog } from './dialogStack';
import { NOTICE_EXIT_MS, type NoticeView } from './noticeQueue';

const useNative = Platform.OS !== 'web';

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
  const insets = useSafeAreaInsets();
  const modal = dialogs.length > 0;

  // Added when a dialog appears, so it is asked before any screen's own back handling.
  useEffect(() => {
    if (!modal) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [modal]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {dialogs.map((d) => (
        <DialogLayer key={d.id} dialog={d} />
      ))}
      {toast && (
        <View
          pointerEvents="none"
          style={[styles.toastWrap, { bottom: insets.bottom + lift + 48 }]}
        >
          <Text style={styles.toast}>{toast.text}</Text>
        </View>
      )}
      {notice && (
        <NoticeCard
          key={notice.notice.id}
          view={notice}
          bottom={insets.bottom + lift + 12}
        />
      )}
    </View>
  );
}

function NoticeCard({ view, bottom }: { view: NoticeView; bottom: number }) {
  const [progress] = useState(() => new Animated.Value(0));
  const { notice, leaving } = view;

  useEffect(() => {
    Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: leaving ? NOTICE_EXIT_MS : 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: useNative,
    }).start();
  }, [leaving, progress]);

  const colour = notice.kind === 'success' ? Palette.success : Palette.failure;
  const icon = notice.kind === 'success' ? 'check-circle' : 'alert-circle';
  return (
    <Animated.View
      role="alert"
      aria-live="polite"
      testID="notice"
      style={[
        styles.noticeWrap,
        {
          bottom,
          opacity: progress,
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [40, 0] }) },
          ],
        },
      ]}
    >
      <View style={[styles.notice, { backgroundColor: colour }]}>
        <View style={styles.noticeIcon}>
          <MaterialCommunityIcons name={icon} size={28} color="#FFFFFF" />
        </View>
        <View style={styles.noticeText}>
          <Text style={styles.noticeTitle}>{notice.title}</Text>
          <Text style={styles.noticeMessage}>{notice.message}</Text>
        </View>
        <Pressable
          role="button"
          aria-label="Close notice"
          hitSlop={12}
          onPress={() => Tools.notices.hideCurrent()}
          style={styles.noticeClose}
        >
          <MaterialCommunityIcons name="close" size={20} color="#FFFFFF" />
        </Pressable>
      </View>
    </Animated.View>
  );
}

function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const loading = dialog.spec.kind === 'loading';
  // The loading dialog grows in over 300 ms; the message dialog is there at once.
  const [scale] = useState(() => new Animated.Value(loading ? 0.6 : 1));
  const [fade] = useState(() => new Animated.Value(loading ? 0 : 1));
  useEffect(() => {
    if (!loading) return;
    Animated.parallel([
      Animated.timing(scale, {
        toValue: 1,
        duration: 300,
        easing: Easing.out(Easing.back(1.4)),
        useNativeDriver: useNative,
      }),
      Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: useNative }),
    ]).start();
  }, [loading, scale, fade]);

  return (
    <View style={styles.layer} role="dialog" aria-modal>
      {/* Taps outside the dialog land here and do nothing. */}
      <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} accessible={false} />
      <Animated.View style={{ opacity: fade, transform: [{ scale }] }}>
        {dialog.spec.kind === 'loading' ? (
          <LoadingBox spec={dialog.spec} />
        ) : (
          <MessageBox spec={dialog.spec} />
        )}
      </Animated.View>
    </View>
  );
}

function LoadingBox(_: { spec: LoadingDialogSpec }) {
  return (
    <View style={styles.loading} testID="loading-dialog">
      <ActivityIndicator size={36} color={Palette.grey800} />
      <Text style={styles.loadingText}>loading</Text>
    </View>
  );
}

function MessageBox({ spec }: { spec: MessageDialogSpec }) {
  const info = spec.type === 'info';
  return (
    <View style={[styles.message, info && styles.messageWithHeader]} testID="message-dialog">
      {info && (
        <View style={styles.infoHeader}>
          <MaterialCommunityIcons name="information-variant" size={44} color="#FFFFFF" />
        </View>
      )}
      <View style={styles.messageBody}>{spec.body}</View>
      {(spec.onCancel || spec.onOk) && (
        <View style={styles.buttons}>
          {spec.onCancel && (
            <DialogButton label="Cancel" colour={Palette.cancelRed} onPress={spec.onCancel} />
          )}
          {spec.onOk && (
            <DialogButton label={spec.okText ?? 'Ok'} colour={Palette.okGreen} onPress={spec.onOk} />
          )}
        </View>
      )}
    </View>
  );
}

function DialogButton(props: { label: string; colour: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      onPress={props.onPress}
      android_ripple={{ color: 'rgba(255,255,255,0.3)' }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: props.colour, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { backgroundColor: Palette.dimmed },
  loading: {
    width: 200,
    paddingVertical: 28,
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
  },
  loadingText: { marginTop: 16, fontSize: 16, color: Palette.grey800 },
  message: {
    width: 320,
    maxWidth: '88%',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 16,
  },
  messageWithHeader: { paddingTop: 48, marginTop: 36 },
  infoHeader: {
    position: 'absolute',
    top: -36,
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    backgroundColor: Palette.infoBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  messageBody: { marginBottom: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  noticeWrap: { position: 'absolute', left: 12, right: 12 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    paddingVertical: 14,
    paddingLeft: 14,
    paddingRight: 40,
    overflow: 'hidden',
  },
  noticeIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  noticeText: { flex: 1 },
  noticeTitle: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  noticeMessage: { color: '#FFFFFF', fontSize: 12, marginTop: 2 },
  noticeClose: { position: 'absolute', top: 10, right: 10 },
  toastWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    backgroundColor: Palette.grey200,
    color: '#000000',
    fontSize: 13,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    overflow: 'hidden',
    maxWidth: '80%',
    textAlign: 'center',
  },
});
