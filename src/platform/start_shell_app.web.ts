// Browsers: the picture is a copy of the home tab's DOM with the app's style rules, kept in
// localStorage. public/index.html puts it on screen, inert and hidden from assistive
// technology, before the bundle runs; the app takes it away once its own home tab has its
// first cover. It holds only what the home tab showed (cleared at sign-out), is bounded in
// size, and belongs to one build, one window size and one colour scheme: any other start
// shows none.
import { onIdle } from '../lib/idle';
import type { StartShell } from './start_shell';

/** Where the picture is kept; public/index.html reads the same key, ids and version. */
const SHELL_KEY = 'key_start_shell';
const SHELL_VERSION = 1;
const SHELL_ID = 'start-shell';
const SHELL_CSS_ID = 'start-shell-css';
/** Bound of the stored picture, in UTF-16 code units (localStorage holds about five million). */
const MAX_SHELL_CHARS = 512 * 1024;
/** The picture never stands in front of the app for longer than this. */
const MAX_SHOWN_MS = 4000;
/** A page that gets no frame (opened in the background) starts after this all the same. */
const BACKGROUND_START_MS = 100;
/** How long the app may take to draw its first cover once its content is there. */
const MAX_COVER_WAIT_MS = 1000;
/** Images and late sections settle before the picture is taken. */
const CAPTURE_DELAY_MS = 1000;
const LIVE_COVER = '#root [data-testid="home.weekly.item.0.cover"] img';

/** The scripts this page loads: a picture taken under other scripts is of another build. */
function buildId(): string {
  return Array.from(document.querySelectorAll('script[src]'), (s) => s.getAttribute('src')).join(
    ' ',
  );
}

function removeShell(): void {
  document.getElementById(SHELL_ID)?.remove();
  document.getElementById(SHELL_CSS_ID)?.remove();
}

/**
 * Runs the app's start-up; with a picture on screen, one frame later, so that the browser
 * paints it before the app's code holds the thread.
 */
export function afterStartShell(start: () => void): void {
  const shell = document.getElementById(SHELL_ID);
  if (!shell) return start();
  if (shell.dataset.build !== buildId()) {
    removeShell();
    return start();
  }
  setTimeout(removeShell, MAX_SHOWN_MS);
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  // A page opened in the background gets no frames: it starts all the same.
  setTimeout(once, BACKGROUND_START_MS);
}

/** The home tab as markup and the style rules it needs; test ids renamed, ids dropped. */
function takePicture(): { html: string; css: string } | undefined {
  const root = document.getElementById('root');
  if (!root) return undefined;
  const copy = root.cloneNode(true) as HTMLElement;
  // Only the home tab: other tabs once visited stay mounted, hidden.
  copy.querySelectorAll('[data-testid^="root.page."]').forEach((el) => {
    if (el.getAttribute('data-testid') !== 'root.page.0') el.remove();
  });
  // Test ids and ids must stay unique to the live app.
  copy.querySelectorAll('[data-testid]').forEach((el) => {
    el.setAttribute('data-shell-testid', el.getAttribute('data-testid') ?? '');
    el.removeAttribute('data-testid');
  });
  copy.querySelectorAll('[id]').forEach((el) => el.removeAttribute('id'));
  const css: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    const owner = sheet.ownerNode as Element | null;
    // The page's own reset is in index.html already.
    if (!owner || owner.id === 'expo-reset' || owner.id === SHELL_CSS_ID) continue;
    try {
      for (const rule of Array.from(sheet.cssRules)) css.push(rule.cssText);
    } catch {
      // A sheet of another origin cannot be read; the app has none.
    }
  }
  return { html: copy.innerHTML, css: css.join('\n') };
}

let lastSaved: string | undefined;
let captureQueued = false;

function save(): void {
  const picture = takePicture();
  if (!picture) return;
  const text = JSON.stringify({
    v: SHELL_VERSION,
    build: buildId(),
    w: window.innerWidth,
    h: window.innerHeight,
    dark: window.matchMedia('(prefers-color-scheme: dark)').matches,
    ...picture,
  });
  if (text === lastSaved) return;
  try {
    // Too large a picture is not kept at all (an older one would be of other content).
    if (text.length > MAX_SHELL_CHARS) localStorage.removeItem(SHELL_KEY);
    else localStorage.setItem(SHELL_KEY, text);
    lastSaved = text;
  } catch {
    // Storage full or refused: no picture rather than a stale one.
    try {
      localStorage.removeItem(SHELL_KEY);
    } catch {
      // Storage unavailable: nothing to drop.
    }
  }
}

export const appStartShell: StartShell = {
  capture(stillShown) {
    if (captureQueued) return;
    captureQueued = true;
    setTimeout(
      () =>
        onIdle(
          () => {
            captureQueued = false;
            if (document.visibilityState === 'visible' && stillShown()) save();
          },
          3000,
          200,
        ),
      CAPTURE_DELAY_MS,
    );
  },
  appReady() {
    if (!document.getElementById(SHELL_ID)) return;
    const since = performance.now();
    // Removed in the frame that draws the app's own first cover, so nothing blinks.
    const check = () => {
      const img = document.querySelector<HTMLImageElement>(LIVE_COVER);
      if (
        (img?.complete && img.naturalWidth > 0) ||
        performance.now() - since > MAX_COVER_WAIT_MS
      ) {
        removeShell();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  },
  clear() {
    lastSaved = undefined;
    try {
      localStorage.removeItem(SHELL_KEY);
    } catch {
      // Storage unavailable: nothing stored.
    }
  },
};
