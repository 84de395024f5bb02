// Start-up installs every device adapter in one place; the modules below the screens only
// see the interfaces. Platform differences live in the .native/.web variants imported here.
import { setColorScheme } from './color_scheme';
import { appColorScheme } from './color_scheme_rn';
import { setUrlLauncher } from './launcher';
import { appLauncher } from './launcher_expo';
import { setOrientationLock } from './orientation';
import { appOrientationLock } from './orientation_expo';
import { setSecureStorage } from './secure_storage';
import { expoSecureStorage } from './secure_storage_expo';
import { setSqliteDriver } from './sqlite';
import { expoSqliteDriver } from './sqlite_expo';
import { setKeyValueStorage } from './storage';
import { asyncKeyValueStorage } from './storage_async';

export function installPlatform(): void {
  setKeyValueStorage(asyncKeyValueStorage);
  setSecureStorage(expoSecureStorage);
  setSqliteDriver(expoSqliteDriver);
  setOrientationLock(appOrientationLock);
  setColorScheme(appColorScheme);
  setUrlLauncher(appLauncher);
}
