// The three app-wide state objects, reachable from every screen for the whole run.
import React, { createContext, useContext } from 'react';

import { BottomNavProvider } from './pages/bottom_nav_provider';
import { ThemeProvider } from './theme/theme_provider';
import { UserProvider } from './user/user_provider';

export interface AppProviders {
  theme: ThemeProvider;
  user: UserProvider;
  bottomNav: BottomNavProvider;
}

/** Creates the state objects in their start-up order: theme, user, bottom navigation. */
export function createAppProviders(): AppProviders {
  const theme = new ThemeProvider();
  const user = new UserProvider();
  const bottomNav = new BottomNavProvider();
  return { theme, user, bottomNav };
}

const AppProvidersContext = createContext<AppProviders | null>(null);

export function AppProvidersScope({
  value,
  children,
}: {
  value: AppProviders;
  children: React.ReactNode;
}): React.JSX.Element {
  return <AppProvidersContext.Provider value={value}>{children}</AppProvidersContext.Provider>;
}

let _fallback: AppProviders | undefined;

// Outside the app shell (a screen rendered alone in a test) one shared default set is used;
// wrap in AppProvidersScope for a fresh one.
function useProviders(): AppProviders {
  const value = useContext(AppProvidersContext);
  if (value) return value;
  _fallback ??= createAppProviders();
  return _fallback;
}

export function useThemeProvider(): ThemeProvider {
  return useProviders().theme;
}

export function useUserProvider(): UserProvider {
  return useProviders().user;
}

export function useBottomNav(): BottomNavProvider {
  return useProviders().bottomNav;
}
