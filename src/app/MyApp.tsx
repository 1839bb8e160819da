/*
 * Builds the root of the interface: safe area, Paper theme and services wrap the navigator, with
 * the tools host drawn after it. Everything shares the one navigator ref held by Tools, so code
 * outside the component tree can move between screens. Route changes flow from the navigator's
 * state into the dialogs, and moves requested before the navigator is ready are flushed once it
 * is.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DefaultTheme, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setToastPresenter } from '../platform/device/device';
import { flushPendingNavigation } from '../presentation/tools/appNavigator';
import { AppStack, webLinking } from './routes';
import { ServicesProvider, type AppServices } from '../presentation/services';
import { appTheme } from '../presentation/theme';
import { Tools } from '../presentation/tools/Tools';
import { ToolsHost } from '../presentation/tools/ToolsHost';

export const APP_TITLE = 'Ringova';

const navigatorRef = Tools.navigatorKey;

// The one icon family the app uses, named here so that no other is looked for or bundled.
const paperSettings: React.ComponentProps<typeof PaperProvider>['settings'] = {
  // A right-to-left icon is mirrored by a horizontal scale of -1, so one glyph serves both
  // directions. Touches pass through to the control that holds the icon.
  icon: ({ name, color, size, direction, testID, allowFontScaling }) => (
    <MaterialCommunityIcons
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
    />
  ),
};

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF', primary: appTheme.colors.primary },
};

/**
 * Passes on the keys of the root routes, bottom first; nested navigators' routes are not included.
 * A missing state gives an empty list.
 */
function followRoutes(state: NavigationState | undefined): void {
  Tools.dialogs.setRoutes(state ? state.routes.map((r) => r.key) : []);
}

export interface MyAppProps {
  /** The name of the first route. */
  initialRoute: string;
  services: AppServices;
}

/** The root: theme, navigator with Tools.navigatorKey, and the notices above it. */
export function MyApp({ initialRoute, services }: MyAppProps) {
  // The empty dependency list makes this run once per mount, after the first render is committed.
  useEffect(() => {
    setToastPresenter(Tools.toasts.show);
  }, []);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <ServicesProvider services={services}>
          {/* Transparent status bar with dark icons. */}
          <StatusBar style="dark" />
          <NavigationContainer
            ref={navigatorRef}
            theme={navigationTheme}
            linking={Platform.OS === 'web' ? webLinking(initialRoute) : undefined}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={() => {
              // The state-change callback does not fire for the initial state, so the first routes
              // are handed over here. This comes before the flush, whose moves then start from
              // routes the dialogs already know.
              followRoutes(navigatorRef.getRootState());
              flushPendingNavigation();
            }}
            onStateChange={followRoutes}
          >
            <AppStack initialRoute={initialRoute} />
          </NavigationContainer>
          <ToolsHost />
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
