import type { InstallPermission } from './install_permission';

// A browser download asks for nothing.
export const appInstallPermission: InstallPermission = {
  status: async () => 'granted',
  request: async () => 'granted',
  openSettings: async () => undefined,
};
