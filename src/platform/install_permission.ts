// What the update flow needs before it downloads a package. Phones keep the package in the
// app's own cache, which needs no storage permission (and from Android 13 a storage request is
// always refused), so the check reports granted; what can be missing is "install unknown
// apps", which the installer reports when the system refuses, and `openSettings` opens its
// page. The web build needs nothing.

export type PermissionStatus = 'granted' | 'denied';

export interface InstallPermission {
  status(): Promise<PermissionStatus>;
  /** Asks the user where the platform can; resolves with the status afterwards. */
  request(): Promise<PermissionStatus>;
  /** Opens the system page where the user grants it; never rejects. */
  openSettings(): Promise<void>;
}

/** Answers what the test sets; counts the settings pages opened. */
export class MemoryInstallPermission implements InstallPermission {
  settingsOpened = 0;
  requests = 0;
  constructor(
    public current: PermissionStatus = 'granted',
    public afterRequest: PermissionStatus = current,
  ) {}
  async status(): Promise<PermissionStatus> {
    return this.current;
  }
  async request(): Promise<PermissionStatus> {
    this.requests++;
    this.current = this.afterRequest;
    return this.current;
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

let _permission: InstallPermission = new MemoryInstallPermission();

export function installPermission(): InstallPermission {
  return _permission;
}

export function setInstallPermission(permission: InstallPermission): void {
  _permission = permission;
}
