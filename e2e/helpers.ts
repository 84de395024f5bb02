// Browser-test helpers: the Chromium on PATH (CHROME_PATH overrides; never downloaded) at a
// phone viewport, pointed at the web build served by the sample sites (E2E_BASE_URL).
import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Locator,
  type Page,
} from 'playwright-core';

export const baseUrl = (process.env.E2E_BASE_URL ?? 'http://localhost:8080').replace(/\/+$/, '');

const SCREENSHOTS = path.resolve(__dirname, '..', 'e2e-output', 'screenshots');

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** CHROME_PATH, else the first Chromium found on PATH. */
export function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of BROWSER_NAMES) {
      const file = path.join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium on PATH (install the "chromium" package or set CHROME_PATH)');
}

/** A page error, or a console error or warning, with where the console says it came from. */
export interface ConsoleEntry {
  /** `request`: a request of the app's own document that failed or was answered 4xx/5xx. */
  kind: 'pageerror' | 'error' | 'warning' | 'request';
  text: string;
  /** The script or document that logged it; for a failed request, the request's address. */
  url: string;
}

export interface App {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
  /** Page errors, console errors and console warnings seen so far. */
  console: ConsoleEntry[];
  close(): Promise<void>;
}

/** Paths of the sample sites: pages shown in the in-app browser log under these. */
const SITE_PATHS = /^\/(book|read|poem|search|update)(\/|$)/;

/**
 * What the app itself logged: page errors, and console errors and warnings from its own
 * document and bundle (not from a site page inside the in-app browser). A failed request of
 * the app's document counts too, unless its address matches `expectedFailures` (requests a
 * test makes fail on purpose).
 */
export function ownConsoleEntries(
  app: Pick<App, 'console'>,
  { expectedFailures }: { expectedFailures?: RegExp } = {},
): ConsoleEntry[] {
  return app.console.filter((e) => {
    // A request the browser dropped because the page no longer needs it (a page left, a
    // list cell recycled) is no failure.
    if (e.kind === 'request')
      return e.text !== 'net::ERR_ABORTED' && !expectedFailures?.test(e.url);
    // The browser's own line for a failed request: judged by its request entry instead.
    if (e.kind === 'error' && /^Failed to load resource/.test(e.text)) return false;
    if (e.kind === 'pageerror') return true;
    let path = '';
    try {
      path = new URL(e.url, baseUrl).pathname;
    } catch {
      // no address: the app's own
    }
    return !SITE_PATHS.test(path);
  });
}

/** Fails on anything `ownConsoleEntries` returns; for the end of every walk. */
export function assertQuietConsole(
  app: Pick<App, 'console'>,
  options: { expectedFailures?: RegExp } = {},
): void {
  const own = ownConsoleEntries(app, options);
  if (own.length > 0) {
    throw new Error(
      `the app logged ${own.length} error(s) or warning(s):\n` +
        own.map((e) => `  ${e.kind}: ${e.text} (${e.url})`).join('\n'),
    );
  }
}

/**
 * Opens the app at `path` (default "/") and waits for the root screen. Each call launches its
 * own browser with a fresh temporary profile.
 */
export async function openApp(urlPath = '/'): Promise<App> {
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const entries: ConsoleEntry[] = [];
  page.on('pageerror', (e) => {
    errors.push(String(e));
    entries.push({ kind: 'pageerror', text: String(e), url: '' });
  });
  page.on('console', (m) => {
    const kind = m.type();
    if (kind === 'error') errors.push(m.text());
    if (kind === 'error' || kind === 'warning') {
      entries.push({ kind, text: m.text(), url: m.location().url });
    }
  });
  // Requests of the app's document (a site page in the in-app browser makes its own).
  const ofApp = (frame: () => unknown) => {
    try {
      return frame() === page.mainFrame();
    } catch {
      return false;
    }
  };
  page.on('response', (r) => {
    if (r.status() >= 400 && ofApp(() => r.frame())) {
      entries.push({ kind: 'request', text: `answered ${r.status()}`, url: r.url() });
    }
  });
  page.on('requestfailed', (r) => {
    if (ofApp(() => r.frame())) {
      entries.push({ kind: 'request', text: r.failure()?.errorText ?? 'failed', url: r.url() });
    }
  });
  const close = async () => {
    await browser.close();
  };
  try {
    await page.goto(baseUrl + urlPath);
    await page.locator('[data-testid="root"]').waitFor({ timeout: 30_000 });
  } catch (e) {
    await close();
    throw new Error(`the app did not start: ${String(e)}\n${errors.join('\n')}`);
  }
  return { browser, context, page, errors, console: entries, close };
}

/** Saves a PNG of the page under e2e-output/screenshots/. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The element of the screen on top: screens below stay in the page, hidden. */
export function shown(page: Page, testID: string): Locator {
  return page.locator(`[data-testid="${testID}"]`).filter({ visible: true });
}

/** The scroll offset of the shown list `testID` (its element is the scrolling one); -1 if none. */
export function scrollTop(page: Page, testID: string): Promise<number> {
  return page.evaluate(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`))
        .filter((e) => (e as HTMLElement).offsetParent !== null)
        .map((e) => e.scrollTop)[0] ?? -1,
    testID,
  );
}

/** The frame whose address starts with `path` (a page inside the in-app browser). */
export async function frameAt(page: Page, path: string): Promise<Frame> {
  for (let i = 0; i < 200; i++) {
    const f = page
      .frames()
      .find((x) => new URL(x.url() || 'about:blank', 'http://x').pathname.startsWith(path));
    if (f) return f;
    await page.waitForTimeout(50);
  }
  throw new Error(`no frame at ${path}`);
}

/** Toasts stay 5 s: waits until none is on screen (before a screenshot). */
export function noToasts(page: Page): Promise<unknown> {
  return page.waitForFunction(() => !document.querySelector('[data-testid^="toast."]'), undefined, {
    timeout: 15_000,
  });
}

/**
 * Signs `account` in from the my-books tab through the e-book site's own form in the in-app
 * browser, and waits for the tab's reading shelf.
 */
export async function signInFromMine(
  page: Page,
  account: { login: string; password: string },
): Promise<void> {
  await page.getByTestId('root.tab.3').click();
  await shown(page, 'mybook.avatar').click();
  const form = await frameAt(page, '/read/accounts/passport/login');
  await form.locator('#username').fill(account.login);
  await form.locator('#password').fill(account.password);
  await form.locator('#account-submit').click();
  await shown(page, 'mybook.reading.item.0').waitFor({ timeout: 20_000 });
}
