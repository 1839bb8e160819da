import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, useTheme } from 'react-native-paper';

import { Palette } from './palette';
import { WEB_TEXT_FACES } from './textFaces';

export { Palette } from './palette';

/**
 * Material 3 on a grey primary palette, with the app's own roles: the two notice kinds, the
 * button that goes ahead and the one that destroys, the information mark, and the dimming
 * behind a dialog.
 */
export const appTheme = {
  ...MD3LightTheme,
  roundness: 3,
  fonts:
    Platform.OS === 'web'
      ? configureFonts({ config: { fontFamily: WEB_TEXT_FACES } })
      : MD3LightTheme.fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: Palette.grey800,
    onPrimary: '#FFFFFF',
    primaryContainer: Palette.grey300,
    onPrimaryContainer: Palette.grey900,
    secondary: Palette.grey700,
    secondaryContainer: Palette.grey300,
    onSecondaryContainer: Palette.grey900,
    background: Palette.grey50,
    surface: '#FFFFFF',
    surfaceVariant: Palette.grey200,
    onSurfaceVariant: Palette.grey700,
    outline: Palette.grey500,
    // One red for refusals, invalid input and destructive buttons.
    error: Palette.failure,
    backdrop: Palette.dimmed,
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level0: 'transparent',
      level1: '#FFFFFF',
      level2: Palette.grey100,
      level3: Palette.grey100,
    },
    success: Palette.success,
    onSuccess: '#FFFFFF',
    failure: Palette.failure,
    onFailure: '#FFFFFF',
    action: Palette.action,
    onAction: '#FFFFFF',
    danger: Palette.failure,
    onDanger: '#FFFFFF',
    info: Palette.infoBlue,
  },
};

export type AppTheme = typeof appTheme;

/** The theme with the app's own roles, for components inside the app's provider. */
export const useAppTheme = () => useTheme<AppTheme>();
