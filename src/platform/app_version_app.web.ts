import { configVersion, type AppVersion } from './app_version';

// The web build has no package of its own: the app config's version is the installed one.
// expo-constants loads on first use (only the update check asks), not at start-up.
export const appAppVersion: AppVersion = {
  getVersion: async () => {
    try {
      const { default: Constants } = await import('expo-constants');
      return Constants.expoConfig?.version ?? configVersion;
    } catch {
      return configVersion; // a lost download: the config's version is the same text
    }
  },
};
