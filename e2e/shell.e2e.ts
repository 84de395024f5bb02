// The app shell in the browser build: start-up, the four tabs, kept-alive tab state, the
// second-tap refresh, a toast from a failing request, and the database opened on start.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type App, assertQuietConsole, openApp, shot } from './helpers';

let app: App;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
});

after(async () => {
  await app?.close();
});

const LABELS = ['首页', '豆瓣读书', '电子书城', '我的'];

const tab = (i: number): Locator => page.getByTestId(`root.tab.${i}`);
const tabPage = (i: number): Locator => page.getByTestId(`root.page.${i}`);

/** Requests the app makes for the book site's home page (the home tab's weekly books). */
function isHomeFeed(url: string): boolean {
  return new URL(url).pathname === '/book/';
}

// Page scripts are passed as text: the test transpiler would wrap named functions in helpers
// that do not exist in the page.
// The weekly books row: the nearest horizontally scrolling ancestor of its first book.
const WEEKLY_ROW = `(() => {
  let e = document.querySelector('[data-testid="home.weekly.item.0"]');
  while (e && !(e.scrollWidth > e.clientWidth && getComputedStyle(e).overflowX !== 'visible')) {
    e = e.parentElement;
  }
  return e;
})()`;

test('starts on the home tab with the four tabs of the bar', async () => {
  await tabPage(0).waitFor();
  for (const [i, label] of LABELS.entries()) {
    assert.equal(await tab(i).getAttribute('aria-label'), label);
  }
  assert.equal(await tab(0).getAttribute('aria-selected'), 'true');
  // Only the selected item shows its label.
  assert.equal(await page.getByTestId('root.tab.0.label').innerText(), '首页');
  assert.equal(await page.getByTestId('root.tab.1.label').isVisible(), false);
  // Tabs are created on their first visit only.
  assert.equal(await tabPage(1).count(), 0);
  await page.getByTestId('home.weekly.item.0').waitFor({ timeout: 20_000 });
  await shot(page, 'shell-tab-0-home');
});

test('switching tabs shows each one; coming back keeps the home tab as it was', async () => {
  await page.getByTestId('home.weekly.item.0').waitFor({ timeout: 20_000 });
  const scrolled = await page.evaluate(`(() => {
    const el = ${WEEKLY_ROW};
    el.scrollLeft = 200;
    return el.scrollLeft;
  })()`);
  assert.ok(Number(scrolled) > 0, 'the weekly books row scrolls');

  for (const i of [1, 2, 3]) {
    await tab(i).click();
    await tabPage(i).waitFor();
    assert.equal(await tab(i).getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByTestId(`root.tab.${i}.label`).innerText(), LABELS[i]);
    assert.equal(await page.getByTestId('home.page').isVisible(), false);
    await page.waitForTimeout(600); // the selection animation
    await shot(page, `shell-tab-${i}`);
  }
  await tab(0).click();
  await page.getByTestId('home.page').waitFor();
  // The same screen, not a new one: its scroll offset is still there.
  assert.equal(Number(await page.evaluate(`${WEEKLY_ROW}.scrollLeft`)), Number(scrolled));
});

test('a second tap on the current tab runs its refresh; a failing load shows a toast', async () => {
  await page.getByTestId('home.weekly.item.0').waitFor({ timeout: 20_000 });
  const reload = page.waitForRequest((r) => isHomeFeed(r.url()), { timeout: 10_000 });
  await tab(0).click();
  await reload;
  assert.equal(await tab(0).getAttribute('aria-selected'), 'true');

  // The store tab: each further tap asks the store front again.
  const storeFronts: string[] = [];
  const onRequest = (r: { url(): string }) => {
    if (new URL(r.url()).pathname === '/read/ebooks/') storeFronts.push(r.url());
  };
  page.on('request', onRequest);
  try {
    await tab(2).click();
    await page.getByTestId('root.page.2').waitFor();
    await page.waitForTimeout(1000); // the first show's loads, and the registration after it
    const before = storeFronts.length;
    for (const more of [1, 2]) {
      await tab(2).click();
      for (let i = 0; i < 50 && storeFronts.length < before + more; i++) {
        await page.waitForTimeout(100);
      }
      assert.equal(storeFronts.length, before + more);
      await page.waitForTimeout(500); // that refresh ends before the next tap
    }
  } finally {
    page.off('request', onRequest);
  }

  await tab(0).click();
  const feed = (url: URL) => isHomeFeed(url.href);
  await page.route(feed, (route) => route.abort('connectionrefused'));
  try {
    await tab(0).click();
    const toast = page.locator('[data-testid^="toast."][data-testid$=".text"]').first();
    await toast.waitFor({ timeout: 10_000 });
    assert.ok((await toast.innerText()).length > 0);
    await page.waitForTimeout(800); // slid in
    await shot(page, 'shell-toast');
    // Gone after its 5 s and the slides.
    await toast.waitFor({ state: 'detached', timeout: 9_000 });
  } finally {
    await page.unroute(feed);
  }
});

test('the database file is created on start', async () => {
  // expo-sqlite keeps its files in the origin-private file system; a file with the schema
  // page and the book table page is larger than the pool's empty slots.
  const sizes = (await page.evaluate(`(async () => {
    const out = [];
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('expo-sqlite');
    for await (const h of dir.values()) if (h.kind === 'file') out.push((await h.getFile()).size);
    return out;
  })()`)) as number[];
  assert.ok(
    sizes.some((s) => s >= 3 * 4096),
    `a database file in ${JSON.stringify(sizes)}`,
  );
});

// The feed request aborted on purpose is the one failure allowed.
test('the walks above leave a quiet console', () =>
  assertQuietConsole(app, { expectedFailures: /\/book\/(\?|$)/ }));
