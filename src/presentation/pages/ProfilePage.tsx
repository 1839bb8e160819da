// Who the person is, what they can still call, how to buy more, and for administrators the
// service's running totals. Nothing here writes to the store.
import React, { useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, IconButton, Text } from 'react-native-paper';

import { RemoteConfigKeys } from '../../foundation/config/remoteConfig';
import { formatMoney, formatNumber } from '../../foundation/i18n/format';
import { Routes } from '../../foundation/navigation/navigator';
import { DataSuccessState } from '../../logic/user/dataState';
import { Roles } from '../../records/schema';
import { rechargeChatLink } from '../../settings/appSettings';
import { analytics, noRateStored, rate, user } from '../../sharedState/sharedValues';
import { minutesText } from '../entries/accountBadges';
import { countingRate } from '../entries/minutes';
import { useBlocState, useObservable } from '../hooks/useObservable';
import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { Palette } from '../theme';
import { appNavigator } from '../tools/appNavigator';
import { Tools } from '../tools/Tools';
import { LanguagePicker } from '../widgets/LanguagePicker';
import { LegalLinks } from '../widgets/LegalLinks';
import { ProfileTile } from '../widgets/ProfileTile';

/**
 * Metro resolves these paths while bundling, so each `require` needs a literal string, not a
 * computed one.
 */
const transferImage = require('../../../assets/images/transfer_icon.png');
const chatImage = require('../../../assets/images/whatsapp.png');

const DARK_BLUE = '#0D47A1';
const BALANCE_GREEN = '#2E7D32';

/** The bar's words: one rule, the call request's, decides the minutes everywhere. */
export const profileMinutesText = minutesText;

/** Dollars with two decimals, halves away from zero on the value as stored. */
export function totalDollarsText(amount: number): string {
  // Rounding works on the binary value held, not on the decimal as written: 0.125 is exact and
  // becomes "$ 0.13", while 1.005 is held slightly low and becomes "$ 1.00".
  return formatMoney(amount, (a) => `$ ${a.toFixed(2)}`);
}

/**
 * Draws from two separate sources: the number, id and balance come from the data bloc's account
 * state, while the role comes from the shared `user` value. The page is redrawn when either
 * changes, so one can be there before the other.
 */
export function ProfilePage() {
  const { blocs, phoneAuth, device, readRemoteString, accountDeletion } = useServices();
  const state = useBlocState(blocs.dataBloc);
  // Observed for every role, because hooks must run in the same order at each draw; only
  // administrators are shown the figures.
  const totals = useObservable(analytics);
  const { t, ltr, language } = useTexts();
  // Null whenever the bloc is not in its success state; the number and the id are then drawn as
  // empty text.
  const account = state instanceof DataSuccessState ? state.user : null;
  // Priced again at every account state and every rate, whichever arrives first.
  const currentRate = useObservable(rate);
  const noRate = useObservable(noRateStored);
  // Minutes need both a loaded account and a rate that `countingRate` accepts. With either missing
  // the text is empty, so nobody reads a figure worked out without a rate.
  const minutes = useMemo(() => {
    const counted = countingRate(currentRate, noRate);
    return state instanceof DataSuccessState && counted !== null
      ? profileMinutesText(state.user.balance, counted)
      : '';
    // The minutes are written in the language on screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, currentRate, noRate, language]);
  // Reading the shared value directly subscribes to nothing. The `useObservable(user)` call just
  // below is what redraws the page when the account changes, so this line stays current only while
  // that call remains.
  const isAdmin = user.value.role === Roles.admin;
  // Sellers can never transfer: the tile would lead only to "Transfer not allowed".
  const canTransfer = useObservable(user).role !== Roles.seller;
  const sellersProfile = readRemoteString(RemoteConfigKeys.sellersProfile);
  const message = readRemoteString(RemoteConfigKeys.message);
  // The text '0' is the switch that hides the recharge section; other texts are drawn as the chat
  // number. Administrators do not get the section even when this is true.
  const showChat = sellersProfile !== '0';

  // The toast shows the copied text itself and does not wait for the clipboard; the `catch` keeps
  // a refused write from becoming an unhandled rejection.
  const copy = (text: string) => {
    device.copyToClipboard(text).catch(() => undefined);
    Tools.toast(text);
  };
  // Copies the uid of the signed-in session, not the id drawn from the account state, so it works
  // before the account has loaded. With nobody signed in, a tap does nothing.
  const copyId = () => {
    const current = phoneAuth.currentUser();
    if (current) copy(current.uid);
  };
  // The clipboard gets the remote text as it came, not the form that `ltr` prepares for the
  // screen.
  const copyChat = () => {
    if (phoneAuth.currentUser()) copy(sellersProfile);
  };
  // Handed to the phone as it is; a link nothing can open is simply not opened.
  const openChat = () =>
    void device.openLink(rechargeChatLink(sellersProfile)).catch(() => undefined);

  // The role decides the optional sections. A seller sees the recharge section but no transfer
  // tile, an administrator sees the tile and the totals but no recharge section, and a user sees
  // both tile and recharge section. Account deletion depends on the service flag alone.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Avatar.Icon size={96} icon="account" style={styles.avatar} color="#FFFFFF" />
      <Text style={styles.number} testID="profile-number">
        {account ? ltr(account.completeNumber) : ''}
      </Text>

      <View style={styles.row}>
        <Text style={styles.idLabel}>{t('profile.id')}</Text>
        <Pressable onPress={copyId} aria-label={t('profile.accountId')} style={styles.idValue}>
          <Text style={styles.idText} testID="profile-id" selectable={false}>
            {account ? account.id : ''}
          </Text>
        </Pressable>
        <IconButton
          icon="content-copy"
          size={18}
          onPress={copyId}
          accessibilityLabel={t('profile.copyId')}
        />
      </View>

      <Text style={styles.caption}>{t('profile.balance')}</Text>
      <Text style={styles.minutes} testID="profile-minutes">
        {minutes}
      </Text>

      {!isAdmin && showChat && (
        <View style={styles.section} testID="recharge-section">
          <Text style={styles.greyLabel}>{t('profile.rechargeBy')}</Text>
          <View style={styles.row}>
            <Pressable
              onPress={openChat}
              role="button"
              aria-label={t('profile.chatPicture')}
              hitSlop={6}
            >
              <Image source={chatImage} style={styles.chatImage} />
            </Pressable>
            <Pressable onPress={openChat} aria-label={t('profile.chatNumber')}>
              <Text style={styles.chatNumber}>{ltr(sellersProfile)}</Text>
            </Pressable>
            <IconButton
              icon="content-copy"
              size={18}
              onPress={copyChat}
              accessibilityLabel={t('menu.copyChat')}
            />
          </View>
        </View>
      )}

      {canTransfer && (
        <View style={styles.tiles}>
          <ProfileTile
            title={t('profile.transfer')}
            image={transferImage}
            color={Palette.link}
            onTap={() => appNavigator.push(Routes.transfer)}
          />
        </View>
      )}

      <Text style={styles.message} testID="profile-message">
        {message}
      </Text>

      <LanguagePicker />

      {isAdmin && (
        <View style={styles.totals} testID="admin-totals">
          <View style={styles.totalsRow}>
            <Total label={t('profile.consumedMinutes')} value={formatNumber(totals.minutes)} />
            <Total label={t('profile.consumedMoney')} value={totalDollarsText(totals.money)} />
          </View>
          <Total label={t('profile.allTransfers')} value={totalDollarsText(totals.transfers)} />
        </View>
      )}

      <LegalLinks />

      {accountDeletion && (
        <Pressable
          role="button"
          aria-label={t('profile.deleteAccount')}
          onPress={() => appNavigator.push(Routes.deleteAccount)}
          style={styles.deleteAccount}
          hitSlop={6}
        >
          <Text style={styles.deleteAccountText}>{t('profile.deleteAccount')}</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

/**
 * Takes text that is already formatted, so the caller chooses between a plain count and dollars.
 */
function Total({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.total}>
      <Text style={styles.greyLabel}>{label}</Text>
      <Text style={styles.totalValue} aria-label={label}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The `minHeight` of `number` and `minutes` holds their place while their text is still empty, so
 * the rest of the page does not jump when the account or the rate arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 20 },
  avatar: { backgroundColor: Palette.grey500, marginBottom: 14 },
  number: { fontSize: 20, fontWeight: '700', color: Palette.grey900, minHeight: 26 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  idLabel: { fontSize: 15, fontWeight: '700', color: Palette.grey900 },
  idValue: { flexShrink: 1 },
  idText: { fontSize: 15, color: Palette.grey800 },
  caption: { marginTop: 12, fontSize: 15, color: Palette.grey700 },
  minutes: { fontSize: 34, fontWeight: '700', color: BALANCE_GREEN, minHeight: 44, marginTop: 2 },
  section: { alignItems: 'center', marginTop: 18 },
  greyLabel: { fontSize: 14, color: Palette.grey600 },
  chatImage: { width: 30, height: 30, marginEnd: 10 },
  chatNumber: { fontSize: 20, fontWeight: '500', color: Palette.grey900 },
  tiles: { flexDirection: 'row', justifyContent: 'center', marginTop: 22, marginBottom: 18 },
  message: {
    fontSize: 15,
    fontWeight: '700',
    color: DARK_BLUE,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  totals: { alignSelf: 'stretch', marginTop: 24, gap: 18, alignItems: 'center' },
  totalsRow: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around' },
  total: { alignItems: 'center', gap: 4 },
  totalValue: { fontSize: 18, fontWeight: '700', color: Palette.grey900 },
  deleteAccount: { marginTop: 32, paddingVertical: 8, paddingHorizontal: 12 },
  deleteAccountText: { fontSize: 15, color: Palette.failure, textDecorationLine: 'underline' },
});
