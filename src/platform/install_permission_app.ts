import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';

import type { InstallPermission } from './install_permission';

// The package goes to the app's cache (no storage permission needed); the page that matters
// is this app's "install unknown apps" switch.
export const appInstallPermission: InstallPermission = {
  status: async () => 'granted',
  request: async () => 'granted',
  async openSettings() {
    try {
      await IntentLauncher.startActivityAsync(
        IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES,
        { data: `package:${Application.applicationId ?? ''}` },
      );
    } catch {
      // No such settings page on this system (before Android 8): nothing to open.
    }
  },
};
