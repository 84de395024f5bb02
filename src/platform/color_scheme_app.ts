/*
 * Asks Appearance on each call; anything but 'dark' means light.
 */
import { Appearance } from 'react-native';

import type { ColorSchemeSource } from './color_scheme';

export const appColorScheme: ColorSchemeSource = {
  isDark: () => Appearance.getColorScheme() === 'dark',
};
