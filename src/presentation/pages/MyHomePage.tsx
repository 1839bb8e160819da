// The frame around everything a signed-in person does: app bar, side menu, the role's pages
// behind the bottom navigation, and the back button that leaves the app.
import { useFocusEffect } from '@react-navigation/native';
import React, {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useState,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Button, Dialog, Portal, Text } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { RemoteConfigKeys } from '../../foundation/config/remoteConfig';
import { translate } from '../../foundation/i18n/i18n';
import { Routes } from '../../foundation/navigation/navigator';
import { SignOutRequestEvent } from '../../logic/auth/authEvent';
import type { AppBlocs } from '../../logic/blocs';
import { RateStartedEvent } from '../../logic/rate/rateEvent';
import { DataStartedEvent } from '../../logic/user/dataEvent';
import { DataSuccessState } from '../../logic/user/dataState';
import { MyUpgraderMessages } from '../../records/MyUpgraderMessages';
import { AppSettings, rechargeChatLink } from '../../settings/appSettings';
import { drawnBarMinutes } from '../../sharedState/barMinutes';
import { keypad } from '../../sharedState/keypad';
import { noRateStored, pages, rate, type HomePage } from '../../sharedState/sharedValues';
import { barMinutesText, StatusDot, StatusLegend } from '../entries/accountBadges';
import { barLook } from '../entries/barLook';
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

/**
 * A tab's place in this list is the index that `selectedIndex` holds, and `pages.value` is read
 * with the same index. A role's page list therefore has to keep this order, or a tab would open
 * another tab's page. The titles are text keys, translated in `HomeTabBar`.
 */
const TAB_KEYS = [
  { key: 'recents', title: 'tabs.recents', focusedIcon: 'history' },
  { key: 'keypad', title: 'tabs.keypad', focusedIcon: 'dialpad' },
  { key: 'profile', title: 'tabs.profile', focusedIcon: 'account' },
] as const;

/**
 * The height without the system inset. The notices are held clear of the bar by this amount, and
 * `HomeTabBar` adds the bottom inset to it, so both follow from one number.
 */
const BOTTOM_BAR_HEIGHT = 80;
/**
 * Looked up by key, so it follows a reordering of the tabs; with the present order it is 1.
 */
const KEYPAD_TAB = TAB_KEYS.findIndex((tab) => tab.key === 'keypad');

/** The text the share entry hands to the phone, with the store's address. */
export const shareText = (link: string) => translate('home.share', { link });

/**
 * Holds the tab, the menu and the sign-out question, and hands each child just the part it needs.
 * The children are memoized, so a change of one of these states redraws the children whose props
 * changed and leaves the rest alone.
 */
export function MyHomePage() {
  const { blocs } = useServices();
  // 1 is the keypad's place in `TAB_KEYS`, so the shell opens on the keypad.
  const [selectedIndex, setSelectedIndex] = useState(1);
  const [menuOpen, setMenuOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  useNoticeBottomInset(BOTTOM_BAR_HEIGHT);
  useAccountStreams(blocs);
  useBackClosesApp();
  // A number put back on the keypad from the history is shown there at once.
  useEffect(() => keypad.edits.subscribe(() => setSelectedIndex(KEYPAD_TAB)), []);
  // A plain read, not a subscription: a new page list shows up here because `useAccountStreams`
  // redraws this component. An index with no page gives undefined, and `HomeBody` then leaves its
  // area empty.
  const Page = pages.value[selectedIndex];

  // These callbacks keep their identity between draws. With inline functions the memoized app bar,
  // menu and dialog would get new props, and redraw, each time any state here changes.
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const askSignOut = useCallback(() => setSigningOut(true), []);
  const keepSignedIn = useCallback(() => setSigningOut(false), []);

  return (
    <View style={styles.page}>
      <HomeAppBar onOpenMenu={openMenu} />
      <LowBalanceBanner />
      <HomeBody Page={Page} selectedIndex={selectedIndex} />
      <HomeTabBar selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
      <HomeSideMenu visible={menuOpen} onClose={closeMenu} onManageAccount={askSignOut} />
      <SignOutDialog visible={signingOut} onDismiss={keepSignedIn} />
    </View>
  );
}

/**
 * Starts the account's and the rate's streams, and follows the role from the next account
 * version on (the selected tab stays).
 */
function useAccountStreams(blocs: AppBlocs): void {
  // The count itself is never read. Raising it redraws the component that calls this hook, which
  // then reads `pages.value` again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Runs after the first draw, and again if `services` ever hands over another set of blocs.
  useEffect(() => {
    blocs.dataBloc.add(new DataStartedEvent());
    blocs.rateBloc.add(new RateStartedEvent());
  }, [blocs]);
  // The returned subscription cleanup runs on unmount or when the blocs change, so no listener
  // stays behind on an old bloc.
  useEffect(
    () =>
      blocs.dataBloc.subscribe((s) => {
        // Other states carry no account to take a role from, so the pages stay as they are.
        if (!(s instanceof DataSuccessState)) return;
        const next = pagesForRole(s.user.role);
        // A role without a page list keeps the current pages. The comparison is by identity: it
        // spares a redraw when `pagesForRole` returns the same list object again, as when just the
        // balance has changed.
        if (next && next !== pages.value) {
          // Set before the redraw, because the redraw reads it.
          pages.value = next;
          redraw();
        }
      }),
    [blocs],
  );
}

/** Only while the shell is on top: under a screen opened above it, back returns here. */
function useBackClosesApp(): void {
  const { device } = useServices();
  // `useFocusEffect` runs its callback again whenever the callback's identity changes, so without
  // `useCallback` the handler would be removed and added at each draw. Losing focus runs the
  // cleanup, which gives the back button to the screen above.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        console.log('CLOSED APP');
        device.closeApp();
        // True marks the press as handled, so handlers registered earlier and the system's default
        // are not run.
        return true;
      });
      return () => sub.remove();
    }, [device]),
  );
}

/** The account's number, line state and minutes; a new account version redraws only this. */
const HomeAppBar = memo(function HomeAppBar({ onOpenMenu }: { onOpenMenu(): void }) {
  const { blocs } = useServices();
  const screen = useScreenContext();
  const { t, ltr } = useTexts();
  const state = useBlocState(blocs.dataBloc);
  // The account and the rate arrive in either order; the minutes follow both.
  const currentRate = useObservable(rate);
  const noRate = useObservable(noRateStored);
  const account = state instanceof DataSuccessState ? state.user : null;
  // Empty until an account is there, so the bar shows no figure that belongs to nobody.
  const minutes = account ? barMinutesText(account.balance, currentRate, noRate) : '';
  // An effect runs after the draw is committed, so the shared value holds the text that has been
  // drawn, not one still being worked out.
  useEffect(() => {
    drawnBarMinutes.value = minutes;
  }, [minutes]);
  const showLegend = () =>
    Tools.showDialogMessage(<StatusLegend />, () => undefined, screen, 'noHeader').show();

  return (
    <Appbar.Header style={barLook.bar} statusBarHeight={undefined}>
      <Appbar.Action icon="menu" onPress={onOpenMenu} accessibilityLabel={t('home.openMenu')} />
      <View style={barLook.title}>
        <View style={barLook.titleLeft}>
          <Text style={barLook.number} numberOfLines={1}>
            {account ? ltr(account.completeNumber) : ''}
          </Text>
          <StatusDot userState={account ? account.userState : null} onPress={showLegend} />
        </View>
        <Text style={barLook.minutes} testID="minutes">
          {minutes}
        </Text>
      </View>
    </Appbar.Header>
  );
});

/** The selected page; the tabs and a new account version leave it as it is. */
const HomeBody = memo(function HomeBody({
  Page,
  selectedIndex,
}: {
  Page: HomePage | undefined;
  selectedIndex: number;
}) {
  // The bar and the tabs are drawn first; the page follows, so that the balance need not wait
  // for the page's first draw.
  const [drawn, setDrawn] = useState(false);
  // The effect fires once the first draw is committed, and the transition gives the page's draw a
  // low priority, so more urgent updates can go ahead of it.
  useEffect(() => startTransition(() => setDrawn(true)), []);
  // The tab bar below takes the bottom inset; the page has none of its own.
  const insets = useSafeAreaInsets();
  // Memoized because a new object as context value would redraw each reader of the insets, even
  // when the insets are the same.
  const tabInsets = useMemo(() => ({ ...insets, bottom: 0 }), [insets]);
  const { language } = useTexts();
  // The page's key joins the tab index and the component's name. Changing the tab, or getting
  // another page at the same index with a new role, mounts a fresh page and drops the old one's
  // local state.
  return (
    <UpgradeAlert messages={new MyUpgraderMessages(language)}>
      <View style={styles.body}>
        <SafeAreaInsetsContext.Provider value={tabInsets}>
          {drawn && Page && <Page key={`${selectedIndex}:${Page.displayName ?? Page.name}`} />}
        </SafeAreaInsetsContext.Provider>
      </View>
    </UpgradeAlert>
  );
});

const HomeTabBar = memo(function HomeTabBar({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number;
  onSelect(index: number): void;
}) {
  // Edge to edge, the tab bar sits above the system navigation bar.
  const bottomInset = useSafeAreaInsets().bottom;
  const { t } = useTexts();
  // Rebuilt when `t` changes, so the labels follow the language; otherwise the same array is
  // reused.
  const tabs = useMemo(
    () =>
      TAB_KEYS.map((tab) => ({ ...tab, title: t(tab.title), accessibilityLabel: t(tab.title) })),
    [t],
  );
  // The bar reports the pressed route, which is turned back into an index by its key. The height
  // grows with the inset: 80 plus an inset of 24 gives 104, and the same inset is passed on so
  // that the labels stay above the system bar.
  return (
    <BottomNavigation.Bar
      navigationState={{ index: selectedIndex, routes: tabs }}
      onTabPress={({ route }) => onSelect(tabs.findIndex((tab) => tab.key === route.key))}
      style={[styles.bottom, { height: BOTTOM_BAR_HEIGHT + bottomInset }]}
      activeColor={Palette.grey900}
      inactiveColor={Palette.grey600}
      activeIndicatorStyle={styles.indicator}
      renderLabel={renderTabLabel}
      safeAreaInsets={{ bottom: bottomInset }}
    />
  );
});

const HomeSideMenu = memo(function HomeSideMenu({
  visible,
  onClose,
  onManageAccount,
}: {
  visible: boolean;
  onClose(): void;
  onManageAccount(): void;
}) {
  const { device, phoneAuth, readRemoteString } = useServices();
  // Read at each draw. Opening the menu changes `visible` and so draws it again, which picks up
  // the value as it is then.
  const sellersProfile = readRemoteString(RemoteConfigKeys.sellersProfile);
  // A rejected share is swallowed, so it shows nothing and leaves no unhandled rejection.
  return (
    <HomeMenu
      visible={visible}
      onClose={onClose}
      sellersProfile={sellersProfile}
      supportEmail={AppSettings.supportEmail}
      onChat={() => void device.openLink(rechargeChatLink(sellersProfile))}
      onCopyChat={() => {
        // With nobody signed in there is neither a copy nor a toast.
        if (!phoneAuth.currentUser()) return;
        void device.copyToClipboard(sellersProfile);
        Tools.toast(sellersProfile);
      }}
      onShare={() => void device.share(shareText(AppSettings.storePageUrl)).catch(() => undefined)}
      onSupport={() => void device.openLink(`mailto:${AppSettings.supportEmail}?subject=Quenda`)}
      onTransaction={() => appNavigator.push(Routes.transaction)}
      onRecharge={() => appNavigator.push(Routes.credit)}
      onManageAccount={onManageAccount}
    />
  );
});

const SignOutDialog = memo(function SignOutDialog({
  visible,
  onDismiss,
}: {
  visible: boolean;
  onDismiss(): void;
}) {
  const { blocs } = useServices();
  const { t } = useTexts();
  // The portal draws the dialog above the whole shell, outside the layout of the page that holds
  // it.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title>{t('logout.title')}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.paragraph}>{t('logout.sure')}</Text>
          <Text style={styles.paragraph}>{t('logout.kept')}</Text>
          <Text style={styles.paragraph}>{t('logout.warning')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>{t('common.cancel')}</Button>
          <Button
            onPress={() => {
              // The event carries the navigator because the dialog does no navigation of its own.
              blocs.authBloc.add(new SignOutRequestEvent(appNavigator));
              Tools.ShowSnackBarMessage(
                { key: 'notice.logOut' },
                { key: 'notice.loggedOut' },
                'success',
              );
            }}
          >
            {t('logout.confirm')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

/**
 * The height in `bottom` is overridden in `HomeTabBar`, where the height with the inset comes
 * later in the style array and wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  bottom: { backgroundColor: Palette.grey100, height: BOTTOM_BAR_HEIGHT },
  indicator: { backgroundColor: Palette.grey300 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 24 },
  paragraph: { fontSize: 15, lineHeight: 21, color: Palette.grey800, marginBottom: 12 },
});
