// The start-up shell: a still picture of the home tab as it last looked, put on screen by the
// page itself before the app's code has run, and taken away once the app draws its own. Only
// the browser build has one (start_shell_app.web.ts); phones show their splash screen instead.

export interface StartShell {
  /**
   * The home tab shows fresh content: take its picture when the browser is idle, if `stillShown`
   * (the home tab is the screen on top) holds by then.
   */
  capture(stillShown: () => boolean): void;
  /** The app draws the home tab with content: the picture goes once its first cover is drawn. */
  appReady(): void;
  /** Drops the stored picture (sign-out: it shows the user's name and avatar). */
  clear(): void;
}

/** No picture: the Node and phone default. */
export const noStartShell: StartShell = {
  capture: () => undefined,
  appReady: () => undefined,
  clear: () => undefined,
};

let _shell: StartShell = noStartShell;

export function startShell(): StartShell {
  return _shell;
}

export function setStartShell(shell: StartShell): void {
  _shell = shell;
}
