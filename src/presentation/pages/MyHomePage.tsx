// The frame around everything a signed-in person does: app bar, side menu, the role's pages
// behind the bottom navigation, and the back button that leaves the app.
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Button, Dialog, Portal, Text } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { RemoteConfigKeys } from '../../foundation/config/remoteConfig';
import { translate } from '../../foundation/i18n/i18n';
import { Routes } from '../../foundation/navigation/navigator';
import { SignOutRequestEvent } from '../../logic/auth/authEvent';
import { RateStartedEvent } from '../../logic/rate/rateEvent';
import { DataStartedEvent } from '../../logic/user/dataEvent';
import { DataSuccessState } from '../../logic/user/dataState';
import { MyUpgraderMessages } from '../../records/MyUpgraderMessages';
import { AppSettings, rechargeChatLink } from '../../settings/appSettings';
import { keypad } from '../../sharedState/keypad';
import { pages, rate } from '../../sharedState/sharedValues';
import { minutesText, StatusDot, StatusLegend } from '../entries/accountBadges';
import { HomeMenu } from '../entries/HomeMenu';
import { LowBalanceBanner } from '../entries/LowBalanceBanner';
import { renderTabLabel } from '../entries/tabLabel';
import { useBlocState, useObservable } from '../hooks/useObservable';
import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { Palette } from '../theme';
import { appNavigator } from '../tools/appNavigator';
import { Tools } from '../tools/Tools';
import { useNoticeBottomInset } from '../tools/ToolsHost';
import { useScreenContext } from '../tools/useScreenContext';
import { UpgradeAlert } from '../widgets/UpgradeAlert';

import { pagesForRole } from './homePages';

const TAB_KEYS = [
  { key: 'recents', title: 'tabs.recents', focusedIcon: 'history' },
  { key: 'keypad', title: 'tabs.keypad', focusedIcon: 'dialpad' },
  { key: 'profile', title: 'tabs.profile', focusedIcon: 'account' },
] as const;

const BOTTOM_BAR_HEIGHT = 80;
const KEYPAD_TAB = TAB_KEYS.findIndex((tab) => tab.key === 'keypad');

/** The text the share entry hands to the phone, with the store's address. */
export const shareText = (link: string) => translate('home.share', { link });

export function MyHomePage() {
  const services = useServices();
  const { blocs, device, phoneAuth } = services;
  const screen = useScreenContext();
  const { t, language, ltr } = useTexts();
  const TABS = useMemo(
    () =>
      TAB_KEYS.map((tab) => ({ ...tab, title: t(tab.title), accessibilityLabel: t(tab.title) })),
    [t],
  );
  const [selectedIndex, setSelectedIndex] = useState(1);
  const [menuOpen, setMenuOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useBlocState(blocs.dataBloc);
  // The account and the rate arrive in either order; the minutes follow both.
  const currentRate = useObservable(rate);
  useNoticeBottomInset(BOTTOM_BAR_HEIGHT);

  const _onItemTapped = useCallback((index: number) => setSelectedIndex(index), []);

  // A number put back on the keypad from the history is shown there at once.
  useEffect(() => keypad.edits.subscribe(() => setSelectedIndex(KEYPAD_TAB)), []);

  useEffect(() => {
    blocs.dataBloc.add(new DataStartedEvent());
    blocs.rateBloc.add(new RateStartedEvent());
  }, [blocs]);

  // Follows the role from the next account version on; the selected tab stays.
  useEffect(
    () =>
      blocs.dataBloc.subscribe((s) => {
        if (!(s instanceof DataSuccessState)) return;
        const next = pagesForRole(s.user.role);
        if (next && next !== pages.value) {
          pages.value = next;
          redraw();
        }
      }),
    [blocs],
  );

  // Only while the shell is on top: under a screen opened above it, back returns here.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        console.log('CLOSED APP');
        device.closeApp();
        return true;
      });
      return () => sub.remove();
    }, [device]),
  );

  const account = state instanceof DataSuccessState ? state.user : null;
  const sellersProfile = services.readRemoteString(RemoteConfigKeys.sellersProfile);
  const Page = pages.value[selectedIndex];

  // Edge to edge, the tab bar sits above the system navigation bar.
  const insets = useSafeAreaInsets();
  const bottomInset = insets.bottom;
  const tabInsets = useMemo(() => ({ ...insets, bottom: 0 }), [insets]);
  // A new account version redraws the bar above; the page and the tabs below stay as they are.
  const body = useMemo(
    () => (
      <UpgradeAlert messages={new MyUpgraderMessages(language)}>
        <View style={styles.body}>
          {/* The tab bar below takes the bottom inset; the page has none of its own. */}
          <SafeAreaInsetsContext.Provider value={tabInsets}>
            {Page && <Page key={`${selectedIndex}:${Page.displayName ?? Page.name}`} />}
          </SafeAreaInsetsContext.Provider>
        </View>
      </UpgradeAlert>
    ),
    [Page, selectedIndex, tabInsets, language],
  );
  const bottomBar = useMemo(
    () => (
      <BottomNavigation.Bar
        navigationState={{ index: selectedIndex, routes: TABS }}
        onTabPress={({ route }) => _onItemTapped(TABS.findIndex((t) => t.key === route.key))}
        style={[styles.bottom, { height: BOTTOM_BAR_HEIGHT + bottomInset }]}
        activeColor={Palette.grey900}
        inactiveColor={Palette.grey600}
        activeIndicatorStyle={styles.indicator}
        renderLabel={renderTabLabel}
        safeAreaInsets={{ bottom: bottomInset }}
      />
    ),
    [selectedIndex, _onItemTapped, bottomInset, TABS],
  );

  const showLegend = () =>
    Tools.showDialogMessage(<StatusLegend />, () => undefined, screen, 'noHeader').show();

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={undefined}>
        <Appbar.Action
          icon="menu"
          onPress={() => setMenuOpen(true)}
          accessibilityLabel={t('home.openMenu')}
        />
        <View style={styles.title}>
          <View style={styles.titleLeft}>
            <Text style={styles.number} numberOfLines={1}>
              {account ? ltr(account.completeNumber) : ''}
            </Text>
            <StatusDot userState={account ? account.userState : null} onPress={showLegend} />
          </View>
          <Text style={styles.minutes} testID="minutes">
            {account ? minutesText(account.balance, currentRate.rate) : ''}
          </Text>
        </View>
      </Appbar.Header>
      <LowBalanceBanner />

      {body}
      {bottomBar}

      {useMemo(
        () => (
          <HomeMenu
            visible={menuOpen}
            onClose={() => setMenuOpen(false)}
            sellersProfile={sellersProfile}
            supportEmail={AppSettings.supportEmail}
            onChat={() => void device.openLink(rechargeChatLink(sellersProfile))}
            onCopyChat={() => {
              if (!phoneAuth.currentUser()) return;
              void device.copyToClipboard(sellersProfile);
              Tools.toast(sellersProfile);
            }}
            onShare={() =>
              void device.share(shareText(AppSettings.storePageUrl)).catch(() => undefined)
            }
            onSupport={() =>
              void device.openLink(`mailto:${AppSettings.supportEmail}?subject=Quenda`)
            }
            onTransaction={() => appNavigator.push(Routes.transaction)}
            onRecharge={() => appNavigator.push(Routes.credit)}
            onManageAccount={() => setSigningOut(true)}
          />
        ),
        [menuOpen, sellersProfile, device, phoneAuth],
      )}

      {useMemo(
        () => (
          <Portal>
            <Dialog
              visible={signingOut}
              onDismiss={() => setSigningOut(false)}
              style={styles.dialog}
            >
              <Dialog.Title>{t('logout.title')}</Dialog.Title>
              <Dialog.Content>
                <Text style={styles.paragraph}>{t('logout.sure')}</Text>
                <Text style={styles.paragraph}>{t('logout.kept')}</Text>
                <Text style={styles.paragraph}>{t('logout.warning')}</Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={() => setSigningOut(false)}>{t('common.cancel')}</Button>
                <Button
                  onPress={() => {
                    blocs.authBloc.add(new SignOutRequestEvent(appNavigator));
                    Tools.ShowSnackBarMessage('Log out', 'Logged out Succesfully!', 'success');
                  }}
                >
                  {t('logout.confirm')}
                </Button>
              </Dialog.Actions>
            </Dialog>
          </Portal>
        ),
        [signingOut, blocs, t],
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: Palette.grey200 },
  title: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingEnd: 16,
  },
  titleLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  number: { fontWeight: '700', fontSize: 17, color: Palette.grey900, flexShrink: 1 },
  minutes: { fontSize: 16, fontWeight: '600', color: Palette.grey900 },
  body: { flex: 1 },
  bottom: { backgroundColor: Palette.grey100, height: BOTTOM_BAR_HEIGHT },
  indicator: { backgroundColor: Palette.grey300 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 24 },
  paragraph: { fontSize: 15, lineHeight: 21, color: Palette.grey800, marginBottom: 12 },
});
