// The update check of the settings screen: whether there is a release to offer, and the
// screen state's flow around it (the permission step, the "软件更新" dialog with its download
// progress, cancelling). Plain TypeScript: the dialog is drawn by the root dialog host, the
// download runs in the platform's package installer.
import { Api, UNKNOWN_VERSION } from '../../http/api';
import { ViewModel } from '../../lib/view_model';
import type { AppUprageInfo } from '../../models/app_upgrade_Info';
import {
  apkInstaller,
  type ApkEvent,
  type ApkInstaller,
  type ApkSubscription,
} from '../../platform/apk_installer';
import { appVersion } from '../../platform/app_version';
import { installPermission, type InstallPermission } from '../../platform/install_permission';
import { DialogUtils } from '../../utils/dialog_utils';
import { ToastUtils } from '../../utils/toast_utils';

export const PERMISSION_TITLE = '权限申请';
export const PERMISSION_MESSAGE =
  '当前应用缺少必要权限，该功能暂时无法使用。如若需要，请单击【确认】按钮千万设置中心进行权限授权。';
export const NO_UPDATE = '无需更新';
export const UPDATE_TITLE = '软件更新';
export const DOWNLOAD_ERROR = '下载出错，请检查网络';

const NUMERIC_VERSION = /^v?(\d+(?:\.\d+)*)$/i;

/**
 * Compares dotted numeric versions ("1.10.0" > "1.9"; missing parts count 0): positive when
 * `a` is newer. Undefined when either is not such a version.
 */
export function compareVersions(a: string, b: string): number | undefined {
  const pa = NUMERIC_VERSION.exec(a.trim());
  const pb = NUMERIC_VERSION.exec(b.trim());
  if (!pa || !pb) return undefined;
  const xa = pa[1].split('.').map(Number);
  const xb = pb[1].split('.').map(Number);
  for (let i = 0; i < Math.max(xa.length, xb.length); i++) {
    const d = (xa[i] ?? 0) - (xb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export class CheckUpdate {
  /**
   * The release to offer, or null. A file that names its version is offered only when that
   * version is newer than the installed one (or, not comparable, differs from it); a file
   * without one announces "0.0", offered to every installed version but "0.0".
   */
  static async checkUpdate(): Promise<AppUprageInfo | null> {
    const info = await Api.instance().getUpgradeInfo();
    const installed = await appVersion().getVersion();
    if (info.version === installed) return null;
    if (info.version === UNKNOWN_VERSION) return info;
    const order = compareVersions(info.version, installed);
    return order === undefined || order > 0 ? info : null;
  }
}

export interface UpgradeSource {
  checkUpdate(): Promise<AppUprageInfo | null>;
  permission: InstallPermission;
  installer: ApkInstaller;
}

function defaultUpgradeSource(): UpgradeSource {
  return {
    checkUpdate: () => CheckUpdate.checkUpdate(),
    permission: installPermission(),
    installer: apkInstaller(),
  };
}

/** An inter-thread message port, as a background downloader would be handed one. */
export interface SendPort {
  send(message: unknown[]): void;
}

const ports = new Map<string, SendPort>();

/** The registry of named ports; the app itself registers none. */
export const PortNameServer = {
  registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  lookupPortByName(name: string): SendPort | undefined {
    return ports.get(name);
  },
  removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  },
};

const INTEGER = /^[+-]?\d+$/;

/**
 * The settings screen's state: it carries the update flow. The screen owns it
 * (`useViewModel`); once it is disposed a running download is cancelled and no dialog opens.
 */
export class _SettingsPageState extends ViewModel<UpgradeSource> {
  /** 0 to 1 as the dialog shows it; null: no bar. */
  downloadProgress: number | null = null;
  /** Installed by the dialog each time its content is built. */
  redrawDialog: (() => void) | null = null;
  /** The running download's events; null when none runs. */
  downloadSubscription: ApkSubscription | null = null;
  private _checking = false;

  constructor(source: UpgradeSource = defaultUpgradeSource()) {
    super(source);
  }

  /** For a background downloader: hands its three arguments to the registered port, if any. */
  static downloadCallback(id: string, status: number, progress: number): void {
    PortNameServer.lookupPortByName('downloader_send_port')?.send([id, status, progress]);
  }

  /** The "检查更新" row. One check at a time: a second tap while one runs does nothing. */
  async _upgradeOperation(): Promise<void> {
    if (this._checking) return;
    this._checking = true;
    try {
      if (!(await this._checkPermission())) {
        if (!this.disposed) this._showPermissionDialog();
        return;
      }
      const info = await this.source.checkUpdate();
      if (info === null) {
        ToastUtils.showInfoMsg(NO_UPDATE);
        return;
      }
      if (this.disposed) return;
      await this._showDonwloadDialog(
        info,
        () => this.onDownload(info),
        () => this.onCancel(),
      );
    } finally {
      this._checking = false;
    }
  }

  async _checkPermission(): Promise<boolean> {
    const { permission } = this.source;
    let status = await permission.status();
    if (status !== 'granted') status = await permission.request();
    return status === 'granted';
  }

  /** Resolves once the dialog has closed (and `onCancel` has run). */
  _showDonwloadDialog(
    info: AppUprageInfo,
    onDownload: () => void,
    onCancel: () => void,
  ): Promise<void> {
    this.downloadProgress = null;
    return DialogUtils.showDialog({
      title: UPDATE_TITLE,
      message: info.info,
      modal: true,
      confirmKeepsOpen: true,
      progress: {
        read: () => this.downloadProgress,
        bind: (redraw) => (this.redrawDialog = redraw),
      },
      onConfirm: onDownload,
      onCancel,
    });
  }

  /**
   * "确认": starts the download unless one runs. Only an address the installer accepts is
   * fetched (the file is outside input and the package is code); anything else, the empty
   * address included, shows the download error and starts nothing.
   */
  onDownload(info: AppUprageInfo): void {
    if (this.downloadSubscription !== null || this.disposed) return;
    const url = info.url ?? '';
    const { installer } = this.source;
    if (!installer.accepts(url)) {
      ToastUtils.showErrorMsg(DOWNLOAD_ERROR);
      return;
    }
    const subscription = installer.execute(url, (event) => this.onDownloadEvent(event));
    this.downloadSubscription = subscription;
    // Once it has ended, "确认" may start another (after an error, or a refused install).
    void subscription.ended.then(() => {
      if (this.downloadSubscription === subscription) this.downloadSubscription = null;
    });
  }

  /** "取消", after the dialog closed: stops the download itself, not only the listening. */
  onCancel(): void {
    this.downloadSubscription?.cancel();
    this.downloadSubscription = null;
    this.downloadProgress = 0;
  }

  private onDownloadEvent(event: ApkEvent): void {
    const value = event.value.trim();
    if (INTEGER.test(value)) {
      this.downloadProgress = Math.min(1, Math.max(0, Number(value) / 100));
      this.redrawDialog?.();
    }
    if (event.status === 'downloadError' || event.status === 'internalError') {
      ToastUtils.showErrorMsg(DOWNLOAD_ERROR);
    } else if (event.status === 'installRefused' && !this.disposed) {
      this._showPermissionDialog();
    }
  }

  private _showPermissionDialog(): void {
    const { permission } = this.source;
    DialogUtils.showQuestionDialog(
      () => void permission.openSettings(),
      PERMISSION_MESSAGE,
      PERMISSION_TITLE,
    );
  }

  override dispose(): void {
    this.downloadSubscription?.cancel();
    this.downloadSubscription = null;
    super.dispose();
  }
}
