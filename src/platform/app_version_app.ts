import * as Application from 'expo-application';

import { configVersion, type AppVersion } from './app_version';

// The native package's version name; the config's when the native side reports none.
export const appAppVersion: AppVersion = {
  getVersion: async () => Application.nativeApplicationVersion ?? configVersion,
};
