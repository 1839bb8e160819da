// The home shell's side menu: contact, share, transfers and the account entry at the bottom.
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../hooks/useTexts';
import { AppIcon } from '../icons/AppIcon';
import { Palette } from '../theme';

/**
 * Metro resolves these paths while bundling, so each one must stay a literal string that points at
 * an existing image.
 */
const launcher = require('../../../assets/images/launcher.png');
const settingsImage = require('../../../assets/images/settings_icon.png');
const transferImage = require('../../../assets/images/transfer_icon.png');
const chatImage = require('../../../assets/images/whatsapp.png');

/**
 * The menu keeps no say over whether it is open: the parent owns `visible`, and the callbacks only
 * report what was tapped.
 */
export interface HomeMenuProps {
  visible: boolean;
  /**
   * Asked for by a tap on the backdrop, by the back button and before an entry's own action. The
   * parent has to answer by setting `visible` to false, or the menu stays open.
   */
  onClose(): void;
  /** The chat number for recharges; "0" hides its entry. */
  sellersProfile: string;
  supportEmail: string;
  onChat(): void;
  onCopyChat(): void;
  onShare(): void;
  onSupport(): void;
  onTransaction(): void;
  /** The recharge screen, for a person holding a code. */
  onRecharge?(): void;
  onManageAccount(): void;
}

/**
 * Two values tell the menu's state: `props.visible` is what the parent wants, while `shown` keeps
 * the views mounted until the closing slide is over. One animated number, 0 closed and 1 open,
 * drives both the backdrop's opacity and the panel's offset, so the two cannot drift apart.
 */
export function HomeMenu(props: HomeMenuProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { t, rtl } = useTexts();
  // Four fifths of the window, at most 304: a width of 360 gives 288, and 412 gives 330, cut to
  // 304. The same number is the distance the panel slides.
  const panel = Math.min(304, Math.round(width * 0.8));
  const [shown, setShown] = useState(props.visible);
  // Made once by the state initialiser and kept across redraws. It starts at 0 even when the menu
  // is mounted open, so that opening slides in too.
  const [slide] = useState(() => new Animated.Value(0));
  // Drawn from the moment it opens until its closing slide has ended.
  if (props.visible && !shown) setShown(true);

  // A ref, since noting the first opening must not cause a redraw.
  const everOpened = useRef(false);
  useEffect(() => {
    // A menu never opened has nothing to slide away, and no late redraw to make.
    if (props.visible) everOpened.current = true;
    else if (!everOpened.current) return;
    // Timing starts from the value's present position, so a menu reopened halfway through closing
    // turns back from there without a jump. Only opacity and transform hang on this value, which
    // the native driver can animate; a layout property such as width could not be added to it.
    Animated.timing(slide, {
      toValue: props.visible ? 1 : 0,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      // Reopening during the closing slide stops that animation, and its callback then gets
      // `finished` false. Without that check the interrupted close would unmount a menu that is
      // open again.
      if (finished && !props.visible) setShown(false);
    });
  }, [props.visible, slide]);

  // An open menu takes the back button for itself and closes.
  useEffect(() => {
    // A closed menu registers no listener, so the back button keeps its usual work.
    if (!props.visible) return;
    // Listeners are called latest first, and returning true stops the event there. Without it, one
    // press would close the menu and also go on to earlier listeners or leave the app.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      props.onClose();
      return true;
    });
    // The effect depends on the whole `props` object, so the listener is replaced when the parent
    // passes new props, and it calls the current `onClose`.
    return () => sub.remove();
  }, [props.visible, props]);

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!shown) return null;
  // Closes first and then acts, so a screen or dialog opened by the action does not come up under
  // a menu still asked to be open. The copy button is not wrapped in this, so copying alone does
  // not ask for a close.
  const run = (action: () => void) => () => {
    props.onClose();
    action();
  };
  // The backdrop is listed before the panel, so the panel lies over it and a tap on an entry does
  // not reach the closing area. With a panel of 288 in a left-to-right language, the offset runs
  // from -288 to 0.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: slide }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={props.onClose}
          role="button"
          aria-label={t('menu.close')}
        />
      </Animated.View>
      <Animated.View
        role="menu"
        style={[
          styles.panel,
          { width: panel, paddingTop: insets.top, paddingBottom: insets.bottom + 8 },
          {
            // From the side the lines start on: the right in a right-to-left language.
            transform: [
              {
                translateX: slide.interpolate({
                  inputRange: [0, 1],
                  outputRange: [rtl ? panel : -panel, 0],
                }),
              },
            ],
          },
        ]}
      >
        <View style={styles.header}>
          <Image source={launcher} style={styles.logo} />
        </View>
        {props.sellersProfile !== '0' && (
          <MenuEntry
            label={props.sellersProfile}
            leftToRight
            picture={<Image source={chatImage} style={styles.picture} />}
            onPress={run(props.onChat)}
            trailing={
              // A menu holds only items: the copy button is one of its own.
              <IconButton
                icon="content-copy"
                size={20}
                onPress={props.onCopyChat}
                accessibilityLabel={t('menu.copyChat')}
                role="menuitem"
              />
            }
          />
        )}
        <MenuEntry label={t('menu.share')} icon="share-variant" onPress={run(props.onShare)} />
        <MenuEntry
          label={props.supportEmail}
          icon="email-outline"
          onPress={run(props.onSupport)}
          leftToRight
        />
        <MenuEntry
          label={t('menu.transaction')}
          picture={
            <Image
              source={transferImage}
              style={[styles.picture, { tintColor: Palette.grey700 }]}
            />
          }
          onPress={run(props.onTransaction)}
        />
        {props.onRecharge && (
          <MenuEntry
            label={t('menu.rechargeWithCode')}
            icon="ticket-confirmation-outline"
            onPress={run(props.onRecharge)}
          />
        )}
        <View style={styles.spacer} />
        <Divider />
        <MenuEntry
          label={t('menu.manageAccount')}
          picture={
            <Image
              source={settingsImage}
              style={[styles.picture, { tintColor: Palette.grey700 }]}
            />
          }
          onPress={run(props.onManageAccount)}
        />
      </Animated.View>
    </View>
  );
}

/**
 * One line of the menu. A `picture` takes the place of `icon`, so a caller passes one of the two.
 */
function MenuEntry(props: {
  label: string;
  icon?: string;
  picture?: ReactNode;
  trailing?: ReactNode;
  /** A number or an address: its letters run left to right in every language. */
  leftToRight?: boolean;
  onPress(): void;
}) {
  const { ltr } = useTexts();
  // `trailing` sits beside the pressable and not inside it, so its taps do not also run the
  // entry's `onPress`.
  return (
    <View style={styles.entry}>
      <Pressable
        role="menuitem"
        aria-label={props.label}
        onPress={props.onPress}
        android_ripple={{ color: Palette.grey200 }}
        style={styles.entryPress}
      >
        <View style={styles.lead}>
          {props.picture ?? (
            <AppIcon name={props.icon as 'menu'} size={24} color={Palette.grey700} />
          )}
        </View>
        <Text style={styles.label} numberOfLines={1}>
          {props.leftToRight ? ltr(props.label) : props.label}
        </Text>
      </Pressable>
      {props.trailing}
    </View>
  );
}

/**
 * The panel is tied to the start edge and rounded on its end corners, so both follow the layout
 * direction. The spacer takes the height left over, which pushes the account entry to the bottom.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    backgroundColor: '#FFFFFF',
    borderTopEndRadius: 16,
    borderBottomEndRadius: 16,
    overflow: 'hidden',
  },
  header: {
    height: 168,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.grey100,
    marginBottom: 8,
  },
  logo: { width: 96, height: 96, borderRadius: 22 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingEnd: 8 },
  entryPress: { flex: 1, flexDirection: 'row', alignItems: 'center', height: 52, paddingStart: 20 },
  lead: { width: 40, alignItems: 'flex-start' },
  picture: { width: 26, height: 26 },
  label: { flex: 1, fontSize: 15, color: Palette.grey900 },
  spacer: { flex: 1 },
});
