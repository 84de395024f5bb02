// The e-book store tab in the browser build: every row fills with covers, the category chips
// stand in line order, a chip opens the in-app browser, and a second tap on the tab asks for
// the four answers again while the rows stay filled.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request, Route } from 'playwright-core';

import { getEBookCatalog } from '../sample-sites/read/catalog';
import { Category } from '../src/models/douban_ebook';
import { StoreViewModel } from '../src/pages/ebook_store/store_vm';
import { assertQuietConsole, openApp, shot, shown } from './helpers';

let app: Awaited<ReturnType<typeof openApp>>;

// The four answers of the tab, by path.
const STORE_PATHS = [
  '/read/ebooks/',
  '/read/j/ebooks//top_sections_promotion_ebooks',
  '/read/j/ebooks//top_sections_new_express_ebooks',
  '/read/j/ebooks//topics_sections',
];
const ROWS = ['featured', 'discount', 'new', 'topic.0', 'topic.1'];

const seen: string[] = [];
const storeRequest = (r: Request) => {
  const path = new URL(r.url()).pathname;
  if (STORE_PATHS.includes(path)) seen.push(path);
};

before(async () => {
  app = await openApp();
  app.page.on('request', storeRequest);
});

after(async () => {
  await app?.close();
});

/** Waits until the first cover of `row` is decoded (scrolled into view first). */
async function coverLoaded(page: Page, row: string): Promise<void> {
  const cover = shown(page, `store.${row}.item.0.cover`);
  await cover.scrollIntoViewIfNeeded();
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some((el) => {
        const img = el.tagName === 'IMG' ? el : el.querySelector('img');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      }),
    `store.${row}.item.0.cover`,
    { timeout: 20_000 },
  );
}

test('the store tab fills every row with covers; the chips stand in line order', async () => {
  const { page } = app;
  await page.getByTestId('root.tab.2').click();
  await shown(page, 'store.page').waitFor();
  for (const row of ROWS) {
    await shown(page, `store.${row}.item.0`).waitFor({ timeout: 20_000 });
  }
  // The four requests, in order, on the first show.
  assert.deepEqual(seen, STORE_PATHS);
  assert.equal(await shown(page, 'store.topics.placeholder').count(), 0);
  for (const row of ROWS) await coverLoaded(page, row);
  assert.equal(await page.locator('[data-testid*="store."][data-testid*=".skeleton"]').count(), 0);

  const kinds = getEBookCatalog().kinds.map((k) => new Category({ name: k.name }));
  const expected = StoreViewModel.sortCategory(kinds).map((c) => c.name);
  // One text per chip id (the chip's inner parts carry its id too).
  const chips = await page.evaluate(() => {
    const texts = new Map<string, string>();
    for (const el of Array.from(
      document.querySelectorAll('[data-testid^="store.categories.chip."]'),
    )) {
      const id = el.getAttribute('data-testid')!;
      if (/^store\.categories\.chip\.\d+$/.test(id) && !texts.has(id))
        texts.set(id, (el as HTMLElement).innerText.trim());
    }
    return [...texts.entries()]
      .sort(([a], [b]) => Number(a.split('.').pop()) - Number(b.split('.').pop()))
      .map(([, t]) => t);
  });
  assert.deepEqual(chips, expected);
  assert.match(await shown(page, 'store.topic.0.title').innerText(), /^.+\(\d+\)$/);

  await shown(page, 'store.search').scrollIntoViewIfNeeded();
  await shot(page, 'store-top');
  await shown(page, 'store.discount').scrollIntoViewIfNeeded();
  await shot(page, 'store-shelves');
  await shown(page, 'store.topic.1').scrollIntoViewIfNeeded();
  await shot(page, 'store-topics');
  assert.deepEqual(app.errors, []);
});

test('a category chip opens the in-app browser at the category page', async () => {
  const { page } = app;
  const chip = shown(page, 'store.categories.chip.0');
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  await shown(page, 'webview.frame').waitFor({ timeout: 10_000 });
  for (let i = 0; i < 100 && !page.frames().some((f) => f.url().includes('/read/category/')); i++) {
    await page.waitForTimeout(50);
  }
  const frame = page.frames().find((f) => f.url().includes('/read/category/'));
  assert.ok(frame, 'the category page is loaded in the web view');
  // Plain browsing: no title in the app bar.
  assert.equal((await page.getByTestId('webview.appbar.title').textContent())?.trim(), '');
  await frame.waitForLoadState('load');
  await shot(page, 'store-category-webview');
  await shown(page, 'webview.appbar.back').click();
  await shown(page, 'store.page').waitFor();
});

test('a second tap on the tab asks for the four answers again; the rows stay filled', async () => {
  const { page } = app;
  seen.length = 0;
  // Hold the answers back a little, so the screen can be seen while they are under way.
  let held = 0;
  const isStore = (url: URL) => STORE_PATHS.includes(url.pathname);
  const hold = async (route: Route) => {
    held++;
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  };
  await page.route(isStore, hold);
  await page.getByTestId('root.tab.2').click();
  for (let i = 0; i < 100 && held < 4; i++) await page.waitForTimeout(20);
  assert.equal(held, 4);
  // Under way: the old rows are still shown, no placeholder came back.
  for (const row of ROWS) assert.ok((await shown(page, `store.${row}.item.0`).count()) > 0, row);
  assert.equal(await page.locator('[data-testid*="store."][data-testid*=".skeleton"]').count(), 0);
  await page.waitForResponse((r) => new URL(r.url()).pathname === STORE_PATHS[3]);
  await page.unroute(isStore, hold);
  assert.deepEqual(seen, STORE_PATHS);
  for (const row of ROWS) await shown(page, `store.${row}.item.0`).waitFor();
  assert.deepEqual(app.errors, []);
});

test('the walks above leave a quiet console', () => assertQuietConsole(app));
