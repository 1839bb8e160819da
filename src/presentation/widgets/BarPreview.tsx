// The home screen's app bar as start-up draws it for someone coming back signed in: their number,
// line state and minutes, over the first reads, while the rest of the app (the UI kit, the
// navigator, the screens) is still arriving. It looks exactly like the app's own bar and lies over
// it until that bar shows the same minutes, so that the hand-over cannot be seen.
import React, { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { keptLeftToRight } from '../../foundation/i18n/bidi';
import { isRightToLeft, type LanguageCode } from '../../foundation/i18n/languages';
import type { BarReading } from '../../queries/barAccount';
import { drawnBarMinutes } from '../../sharedState/barMinutes';
import type { Observable } from '../../sharedState/observable';
import { barLook } from '../entries/barLook';
import { countingRate, firstMinutesText } from '../entries/minutes';
import { statusColour } from '../statusColour';

import { BodyText } from './BodyText';

export interface BarPreviewProps {
  /** The account and its rate, read from before the bar is first drawn. */
  reading: Observable<BarReading>;
  language: LanguageCode;
  /** The top inset the app's bar leaves for the status bar. */
  topInset: number;
  /** Each minutes text drawn ('' for none yet). */
  onMinutes?(text: string): void;
  /** Whether the app is drawn under it. */
  appShown: boolean;
  /** Once the app's bar shows what this one does: it may go. */
  onHandedOver(): void;
}

/** However the app's bar fares, it is not covered for longer than this once the app is drawn. */
const HAND_OVER_LIMIT_MS = 3000;

/** The bar's minutes: none while the country's rate may still come, as in the app's bar. */
export function previewMinutes(reading: BarReading, language: LanguageCode): string {
  const { account } = reading;
  const rate = countingRate(reading.rate, reading.noRateStored === true);
  if (!account || rate === null) return '';
  return firstMinutesText(language, account.balance, rate);
}

export function BarPreview(props: BarPreviewProps) {
  const { language, topInset, onMinutes, appShown, onHandedOver } = props;
  const reading = useSyncExternalStore(props.reading.subscribe, props.reading.getSnapshot);
  const minutes = previewMinutes(reading, language);
  useEffect(() => onMinutes?.(minutes), [minutes, onMinutes]);
  const drawn = useSyncExternalStore(drawnBarMinutes.subscribe, drawnBarMinutes.getSnapshot);
  useEffect(() => {
    if (appShown && drawn !== null && (drawn === minutes || minutes === '')) onHandedOver();
  }, [appShown, drawn, minutes, onHandedOver]);
  useEffect(() => {
    if (!appShown) return;
    const limit = setTimeout(onHandedOver, HAND_OVER_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [appShown, onHandedOver]);
  const { account } = reading;
  // As the app's root and the kit set them: a browser mirrors by the page's direction.
  const rtl = isRightToLeft(language);
  const direction =
    Platform.OS === 'web' ? ({ dir: rtl ? 'rtl' : 'ltr', lang: language } as object) : null;
  const written = rtl ? styles.rtl : styles.ltr;
  return (
    <View style={[barLook.bar, { paddingTop: topInset }]} aria-hidden {...direction}>
      <View style={styles.row}>
        <View style={styles.action} />
        <View style={barLook.title}>
          <View style={barLook.titleLeft}>
            <BodyText style={[written, barLook.number]} numberOfLines={1}>
              {account ? keptLeftToRight(account.completeNumber, rtl) : ''}
            </BodyText>
            <View
              style={[
                barLook.dot,
                { backgroundColor: account ? statusColour(account.userState) : '#000000' },
              ]}
            />
          </View>
          <BodyText
            style={[written, barLook.minutes, reading.fromDeviceCopy && barLook.unconfirmed]}
            testID="bar-preview-minutes"
          >
            {minutes}
          </BodyText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ltr: { writingDirection: 'ltr' },
  rtl: { writingDirection: 'rtl' },
  row: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  action: { width: 52, height: 52 },
});
