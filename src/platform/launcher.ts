// The external browser launcher. The app installs expo-linking on phones and window.open on
// the web; the Node default only records what it was asked to open.

export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

/** Opens nothing for real; answers `canOpen` and keeps the opened addresses. */
export class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(public canOpen = true) {}
  async canOpenURL(): Promise<boolean> {
    return this.canOpen;
  }
  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }
}

let _launcher: UrlLauncher = new RecordingLauncher();

export function urlLauncher(): UrlLauncher {
  return _launcher;
}

export function setUrlLauncher(launcher: UrlLauncher): void {
  _launcher = launcher;
}
