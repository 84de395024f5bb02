// Phones: hide or show the status bar and the navigation bar together. A platform that
// refuses (no navigation bar, an old system) leaves the bars as they are.
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBars } from './system_bars';

async function show(visible: boolean): Promise<void> {
  try {
    setStatusBarHidden(!visible, 'fade');
    if (Platform.OS === 'android') {
      await NavigationBar.setVisibilityAsync(visible ? 'visible' : 'hidden');
    }
  } catch {
    // The bars stay as they were.
  }
}

export const appSystemBars: SystemBars = {
  immersive: () => show(false),
  edgeToEdge: () => show(true),
};
