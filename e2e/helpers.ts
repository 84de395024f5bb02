// Browser-test helpers: the Chromium on PATH (CHROME_PATH overrides; never downloaded) at a
// phone viewport, pointed at the web build served by the sample sites (E2E_BASE_URL).
import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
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

export interface App {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
  close(): Promise<void>;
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
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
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
  return { browser, context, page, errors, close };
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
