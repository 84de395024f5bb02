import { createContext, useContext } from 'react';

import type { AppTheme } from './app_theme';
import { lightTheme } from './light_theme';

/**
 * The theme on screen (after the follow-system rule), provided by the app shell.
 * Components read colours with useAppTheme(); outside the shell (tests) they get the light theme.
 */
export const AppThemeContext = createContext<AppTheme | null>(null);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext) ?? lightTheme();
}
