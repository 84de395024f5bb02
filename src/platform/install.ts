// Start-up installs every device adapter in one place; the modules below the screens only
// see the interfaces. Each service's app implementation is `<service>_app.ts` (the phone
// build) with a `<service>_app.web.ts` twin where the browser build differs.
import { setApkInstaller } from './apk_installer';
import { appApkInstaller } from './apk_installer_app';
import { setAppVersion } from './app_version';
import { appAppVersion } from './app_version_app';
import { setColorScheme } from './color_scheme';
import { appColorScheme } from './color_scheme_app';
import { setUrlLauncher } from './launcher';
import { appLauncher } from './launcher_app';
import { setOrientationLock } from './orientation';
import { appOrientationLock } from './orientation_app';
import { setSecureStorage } from './secure_storage';
import { appSecureStorage } from './secure_storage_app';
import { setSqliteDriver } from './sqlite';
import { setStartShell } from './start_shell';
import { appStartShell } from './start_shell_app';
import { appSqliteDriver } from './sqlite_app';
import { setImagePrefetch } from './image_prefetch';
import { appImagePrefetch } from './image_prefetch_app';
import { setInstallPermission } from './install_permission';
import { appInstallPermission } from './install_permission_app';
import { setKeyValueStorage } from './storage';
import { appKeyValueStorage } from './storage_app';
import { setSystemBars } from './system_bars';
import { appSystemBars } from './system_bars_app';
import { setWebViewCookies } from './webview_cookies';
import { appWebViewCookies } from './webview_cookies_app';
import { setWindowBrightness } from './window_brightness';
import { appWindowBrightness } from './window_brightness_app';

/**
 * Has to run before code asks for a service: a getter such as apkInstaller() returns whatever is
 * set at that moment, and until then that is the Node default, which keeps packages in memory. An
 * object fetched earlier stays the old one, as the setter replaces only the module's variable.
 */
export function installPlatform(): void {
  setKeyValueStorage(appKeyValueStorage);
  setSecureStorage(appSecureStorage);
  setSqliteDriver(appSqliteDriver);
  setOrientationLock(appOrientationLock);
  setColorScheme(appColorScheme);
  setUrlLauncher(appLauncher);
  setWindowBrightness(appWindowBrightness);
  setSystemBars(appSystemBars);
  setWebViewCookies(appWebViewCookies);
  // Until this line appVersion() answers with the app config's version, not the native package's.
  setAppVersion(appAppVersion);
  // The default also reports "granted", but its openSettings only counts calls and opens no page.
  setInstallPermission(appInstallPermission);
  setApkInstaller(appApkInstaller);
  setStartShell(appStartShell);
  // The default only remembers addresses; those asked for before this line are not passed on to
  // the new adapter, so their images are not loaded ahead.
  setImagePrefetch(appImagePrefetch);
}
