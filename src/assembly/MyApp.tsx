import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { correctedStack } from '../foundation/navigation/routeGuard';
import { setToastPresenter } from '../platform/device/device';
import { startingMetrics } from '../platform/device/safeArea';
import { useTexts } from '../presentation/hooks/useTexts';
import { paperSettings } from '../presentation/paperSettings';
import { ServicesProvider, type AppServices } from '../presentation/services';
import { appTheme } from '../presentation/theme';
import { flushPendingNavigation, takeBrowserMove } from '../presentation/tools/appNavigator';
import { Tools } from '../presentation/tools/Tools';
import { ToolsHost } from '../presentation/tools/ToolsHost';

import { nativeLinking } from './nativeLinking';
import { AppStack, webLinking } from './routes';

export const APP_TITLE = 'Ringova';

const navigatorRef = Tools.navigatorKey;

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF', primary: appTheme.colors.primary },
};

function followRoutes(state: NavigationState | undefined): void {
  Tools.dialogs.setRoutes(state ? state.routes.map((r) => r.key) : []);
}

/**
 * The browser's Back and Forward restore pages as they were: the login or code screen after
 * sign-in, a signed-in screen after sign-out. Such a page is replaced by what may be shown now.
 */
function guardBrowserMove(state: NavigationState | undefined, signedIn: boolean): void {
  if (!state || !takeBrowserMove()) return;
  const stack = correctedStack(
    state.routes.map((r) => r.name),
    signedIn,
  );
  if (!stack) return;
  navigatorRef.dispatch(
    CommonActions.reset({ index: stack.length - 1, routes: stack.map((name) => ({ name })) }),
  );
}

export interface MyAppProps {
  /** The name of the first route. */
  initialRoute: string;
  services: AppServices;
  /** Called once the first screen is in place. */
  onFirstScreen?: () => void;
}

/** The root: theme, navigator with Tools.navigatorKey, and the notices above it. */
export function MyApp({ initialRoute, services, onFirstScreen }: MyAppProps) {
  useEffect(() => {
    setToastPresenter(Tools.toasts.show);
  }, []);

  const isWeb = Platform.OS === 'web';
  // In a browser the direction is the page's and this root's, whose styles the kit mirrors.
  const { rtl, language } = useTexts();
  const direction = isWeb ? ({ dir: rtl ? 'rtl' : 'ltr', lang: language } as object) : null;
  const linking = useMemo(() => {
    const signedIn = () => services.phoneAuth.currentUser() !== null;
    return isWeb ? webLinking(initialRoute, signedIn) : nativeLinking(signedIn);
  }, [isWeb, initialRoute, services]);

  return (
    <SafeAreaProvider initialMetrics={startingMetrics()}>
      <View style={styles.root} {...direction}>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <ServicesProvider services={services}>
            {/* Transparent status bar with dark icons. */}
            <StatusBar style="dark" />
            <NavigationContainer
              ref={navigatorRef}
              theme={navigationTheme}
              linking={linking}
              documentTitle={{ formatter: () => APP_TITLE }}
              onReady={() => {
                followRoutes(navigatorRef.getRootState());
                flushPendingNavigation();
                onFirstScreen?.();
              }}
              onStateChange={(state) => {
                followRoutes(state);
                if (isWeb) guardBrowserMove(state, services.phoneAuth.currentUser() !== null);
              }}
            >
              <AppStack initialRoute={initialRoute} />
            </NavigationContainer>
            <ToolsHost />
          </ServicesProvider>
        </PaperProvider>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
