// Phones: the brightness module sets the current window's brightness.
import * as Brightness from 'expo-brightness';

import type { WindowBrightness } from './window_brightness';

export const appWindowBrightness: WindowBrightness = {
  setBrightness: (value) => Brightness.setBrightnessAsync(value),
};
