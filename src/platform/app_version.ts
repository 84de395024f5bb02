// The installed app's version text. Phones read the native package's version, the web build
// the app config's; Node (tests, scripts) gets the config's version unless a test sets one.
import appConfig from '../../app.json';

export interface AppVersion {
  /** The version text of the running build; never rejects. */
  getVersion(): Promise<string>;
}

/** The version the app config declares, as the bundler sees it at build time. */
export const configVersion: string = appConfig.expo.version;

export class FixedAppVersion implements AppVersion {
  constructor(public version: string = configVersion) {}
  async getVersion(): Promise<string> {
    return this.version;
  }
}

let _version: AppVersion = new FixedAppVersion();

export function appVersion(): AppVersion {
  return _version;
}

export function setAppVersion(version: AppVersion): void {
  _version = version;
}
