// The app's colours and body font, apart from the UI kit's theme: the first screen is drawn
// before the kit is loaded.
import { I18nManager, Platform, StyleSheet } from 'react-native';

import { WEB_TEXT_FACES } from './textFaces';

export const Palette = {
  success: '#2D6A4F',
  failure: '#C72C41',
  // Dark enough for white button text (contrast above 4.5).
  action: '#167C46',
  callGreen: '#21A366',
  link: '#1565C0',
  darkGrey: '#5F6368',
  lightBlue: '#90CAF9',
  dimmed: 'rgba(0, 0, 0, 0.54)',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  infoBlue: '#2F80ED',
  statusFree: '#2E7D32',
  statusWaiting: '#9E9E9E',
  statusBusy: '#D32F2F',
};

/** The UI kit's body text (its theme's `fonts.default` and `onSurface`), for text drawn without the kit. */
export const bodyText = StyleSheet.create({
  text: {
    fontFamily: Platform.select({
      web: WEB_TEXT_FACES,
      ios: 'System',
      default: 'sans-serif',
    }),
    fontWeight: '400',
    letterSpacing: 0,
    color: 'rgba(28, 27, 31, 1)',
    textAlign: 'left',
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  },
}).text;
