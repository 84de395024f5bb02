// Start-up and the app shell: the state objects, theme, screen adaptation, the navigator with
// its one global ref, and the hosts that draw toasts and the dialog above every screen.
import {
  DarkTheme as NavDarkTheme,
  DefaultTheme as NavLightTheme,
  NavigationContainer,
  type Theme as NavTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Dimensions,
  PixelRatio,
  Platform,
  StyleSheet,
  useColorScheme,
  useWindowDimensions,
  View,
} from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { appLinking, documentTitle } from './app_linking';
import { createRefNavigator, navigationRef } from './app_navigator';
import { AppProvidersScope, createAppProviders, type AppProviders } from './app_providers';
import { appRoutes } from './app_routes';
import { DialogHost } from './components/dialog_host';
import { runWebAnimationsInJs } from './components/native_driver';
import { ToastHost } from './components/toast_host';
import { MySqlite } from './database/my_sqlite';
import { DioInstance } from './http/dio_instance';
import { quietly } from './lib/quietly';
import { computeDesignSize, setScreenMetrics } from './lib/scale';
import { useNotifier } from './lib/use_notifier';
import { startHomeEarly } from './pages/home/home_vm';
import { installPlatform } from './platform/install';
import { orientationLock } from './platform/orientation';
import type { AppTheme } from './theme/app_theme';
import { AppThemeContext } from './theme/theme_context';
import { shownTheme } from './theme/theme_provider';
import { setAppNavigator } from './utils/navigator_utils';

const Stack = createNativeStackNavigator();

/** Material 3 component styles over our colour roles. */
export function paperTheme(theme: AppTheme): MD3Theme {
  const base = theme.dark ? MD3DarkTheme : MD3LightTheme;
  const c = theme.colors;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: c.primary,
      onPrimary: c.onPrimary,
      secondary: c.secondary,
      onSecondary: c.onSecondary,
      tertiary: c.tertiary,
      error: c.error,
      onError: c.onError,
      surface: c.surface,
      onSurface: c.onSurface,
      background: c.background,
      onBackground: c.onBackground,
      inverseSurface: c.inverseSurface,
      inverseOnSurface: c.onInverseSurface,
      inversePrimary: c.inversePrimary,
      surfaceVariant: c.surfaceContainer,
    },
  };
}

function navTheme(theme: AppTheme): NavTheme {
  const base = theme.dark ? NavDarkTheme : NavLightTheme;
  const c = theme.colors;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: c.primary,
      background: c.surface,
      card: c.surface,
      text: c.onSurface,
    },
  };
}

/**
 * Screen adaptation: design units scale by the ratio of the logical screen to the design size
 * (95 % of the portrait logical size of the display). Re-measured whenever the window changes.
 */
function useScreenAdaptation(): void {
  const window = useWindowDimensions();
  // The browser's "screen" is the monitor, not the page: there the window is the display.
  const display = Platform.OS === 'web' ? window : Dimensions.get('screen');
  const ratio = PixelRatio.get();
  const design = computeDesignSize(display.width * ratio, display.height * ratio, ratio);
  setScreenMetrics({ width: window.width, height: window.height }, design);
}

/** The app root: starts the three loads on first show and builds the shell. */
export function MyAPP({ providers }: { providers: AppProviders }): React.JSX.Element {
  const { theme, user } = providers;
  useScreenAdaptation();

  // Installed before the first screen renders, so a screen may navigate from its first effect.
  const [navigator] = useState(() => {
    const n = createRefNavigator(navigationRef);
    setAppNavigator(n);
    return n;
  });
  useEffect(() => {
    setAppNavigator(navigator);
    return navigator.attach();
  }, [navigator]);

  useEffect(() => {
    // In this order, none awaited: the first frames use the defaults.
    void quietly(theme.init(), 'theme init failed');
    void quietly(DioInstance.instance().initDio(), 'HTTP client init failed');
    void quietly(user.initUserInfo(), 'session restore failed');
  }, [theme, user]);

  const platformDark = useColorScheme() === 'dark';
  useNotifier(theme, (t) => t.themeData);
  useNotifier(theme, (t) => t.isSystemTheme);
  const shown = shownTheme(theme, platformDark);
  const paper = useMemo(() => paperTheme(shown), [shown]);
  const nav = useMemo(() => navTheme(shown), [shown]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppProvidersScope value={providers}>
        <AppThemeContext.Provider value={shown}>
          <PaperProvider theme={paper}>
            <View style={[styles.fill, { backgroundColor: shown.colors.surface }]}>
              <StatusBar style={shown.dark ? 'light' : 'dark'} />
              <NavigationContainer
                ref={navigationRef}
                theme={nav}
                // The browser's history and addresses; phones keep the hardware back alone.
                linking={Platform.OS === 'web' ? appLinking : undefined}
                documentTitle={{ formatter: documentTitle }}
              >
                <Stack.Navigator initialRouteName="RootPage" screenOptions={{ headerShown: false }}>
                  {appRoutes.map((r) => (
                    <Stack.Screen
                      key={r.name}
                      name={r.name}
                      component={r.component}
                      options={r.options}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <ToastHost />
              <DialogHost />
            </View>
          </PaperProvider>
        </AppThemeContext.Provider>
      </AppProvidersScope>
    </SafeAreaProvider>
  );
}

// Start-up state: the providers exist once the orientation request has completed.
let _providers: AppProviders | undefined;
const _startListeners = new Set<() => void>();

function subscribeStart(listener: () => void): () => void {
  _startListeners.add(listener);
  return () => _startListeners.delete(listener);
}

function AppRoot(): React.JSX.Element | null {
  const providers = useSyncExternalStore(subscribeStart, () => _providers);
  return providers ? <MyAPP providers={providers} /> : null;
}

export function main(): void {
  installPlatform();
  runWebAnimationsInJs();
  // The home tab's page is asked for beside the first render, not after it.
  startHomeEarly();
  registerRootComponent(AppRoot);
  // Opens in the background; nothing waits for it.
  void quietly(MySqlite.forFeature(), 'database start-up failed');
  // A refused lock must not keep the app from starting.
  void quietly(
    orientationLock().setPreferredOrientations(['portraitDown', 'portraitUp']),
    'orientation lock failed',
  ).then(() => {
    _providers = createAppProviders();
    _startListeners.forEach((l) => l());
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
