// A quiet line under the app bar while the balance buys fewer minutes than the remote threshold,
// with the recharge chat where there is one. Administrators pay for nothing and never see it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { lowBalanceMinutes, RemoteConfigKeys } from '../../foundation/config/remoteConfig';
import { languageOnScreen, translate } from '../../foundation/i18n/i18n';
import { withCountGrouped } from '../../foundation/i18n/numbers';
import { Routes } from '../../foundation/navigation/navigator';
import { DataSuccessState } from '../../logic/user/dataState';
import { Roles } from '../../records/schema';
import { rechargeChatLink } from '../../settings/appSettings';
import { noRateStored, rate as sharedRate } from '../../sharedState/sharedValues';
import { useBlocState, useObservable } from '../hooks/useObservable';
import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { Palette } from '../theme';
import { appNavigator } from '../tools/appNavigator';

import { balanceMinutes, countingRate } from './minutes';

/** The chat link's name in English. */
export const RECHARGE_BY_CHAT = 'Recharge by chat';

/**
 * The flag wins over the count, so a caller must pass it along with the minutes: a bare count of 0
 * reads as no minutes left, though a call may still be taken. The cost line uses the same words
 * where there is no price.
 */
export function minutesLeftText(minutes: number, underAMinute = false): string {
  if (underAMinute) return translate('lowBalance.lessThanAMinute');
  return withCountGrouped(
    languageOnScreen(),
    translate('lowBalance.left', { count: minutes }),
    minutes,
  );
}

/**
 * Works down a row of reasons to draw nothing: no loaded account, an administrator, an unknown
 * rate, enough minutes. Only what passes them all is drawn.
 */
export function LowBalanceBanner() {
  const { blocs, device, readRemoteString } = useServices();
  const state = useBlocState(blocs.dataBloc);
  // Both values are observed, so the banner is worked out again when the rate arrives or the store
  // says there is none.
  const rate = countingRate(useObservable(sharedRate), useObservable(noRateStored));
  const { t } = useTexts();
  // The first early return comes after the last hook, and a new hook belongs above it. The state
  // check also has to come first, because `user` is read from the success state alone.
  if (!(state instanceof DataSuccessState) || state.user.role === Roles.admin) return null;
  // Nothing while the country's rate may still come.
  if (rate === null) return null;
  // The same minutes the app bar shows.
  const worth = balanceMinutes(state.user.balance, rate);
  // Strictly fewer: at a threshold of 5, a balance of 1.25 at 0.25 a minute buys exactly 5 and
  // shows nothing. A threshold of 0 turns the banner off, as 0 minutes is not below 0.
  if (!(worth.minutes < lowBalanceMinutes(readRemoteString))) return null;
  const chat = readRemoteString(RemoteConfigKeys.sellersProfile);
  // An empty value and "0" both mean there is no chat. Only that link is left out; the redeem link
  // stays.
  const hasChat = chat !== '' && chat !== '0';

  // The test id covers the minutes and the chat link but not the redeem link, which lies outside
  // that inner view.
  return (
    <View style={styles.banner} role="status">
      <View style={styles.line} testID="low-balance">
        <Text style={styles.text}>{minutesLeftText(worth.minutes, worth.underOne)}</Text>
        {hasChat && (
          <Text
            role="link"
            style={styles.link}
            onPress={() => void device.openLink(rechargeChatLink(chat))}
          >
            {t('lowBalance.chat')}
          </Text>
        )}
      </View>
      <Text role="link" style={styles.link} onPress={() => appNavigator.push(Routes.credit)}>
        {t('lowBalance.redeem')}
      </Text>
    </View>
  );
}

/**
 * The inner line takes the width the redeem link leaves, and the text shrinks before it pushes the
 * chat link out.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#FFF8E1',
    borderBottomWidth: 1,
    borderBottomColor: '#FFE082',
  },
  text: { fontSize: 14, color: Palette.grey900, flexShrink: 1 },
  line: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  link: { fontSize: 14, fontWeight: '600', color: Palette.link, textDecorationLine: 'underline' },
});
