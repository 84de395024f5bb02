import Constants from 'expo-constants';

import { configVersion, type AppVersion } from './app_version';

// The web build has no package of its own: the app config's version is the installed one.
export const appAppVersion: AppVersion = {
  getVersion: async () => Constants.expoConfig?.version ?? configVersion,
};
