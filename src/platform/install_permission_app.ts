import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';

import type { InstallPermission } from './install_permission';

// The package goes to the app's cache (no storage permission needed); the page that matters
// is this app's "install unknown apps" switch.
export const appInstallPermission: InstallPermission = {
  status: async () => 'granted',
  request: async () => 'granted',
  async openSettings() {
    const params = { data: `package:${Application.applicationId ?? ''}` };
    for (const page of [
      IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES,
      // Before Android 8 the switch is not per app: the app's own settings page instead.
      IntentLauncher.ActivityAction.APPLICATION_DETAILS_SETTINGS,
    ]) {
      try {
        await IntentLauncher.startActivityAsync(page, params);
        return;
      } catch {
        // this system has no such page: try the next
      }
    }
  },
};
