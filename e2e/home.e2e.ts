// The home tab in the browser build: greeting, search row, reading activities with their kind
// chips and the weekly books with their covers; a kind chip reloads the activities, a second
// tap on the tab reloads the page, an activity opens the in-app browser and the avatar, signed
// out, the sign-in page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertQuietConsole, openApp, shot, shown } from './helpers';

let app: Awaited<ReturnType<typeof openApp>>;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

/** Whether the cover image inside a card's cover box has been loaded and decoded. */
async function coverLoaded(page: Page, testID: string): Promise<boolean> {
  return page.evaluate((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`);
    const img = box && (box.tagName === 'IMG' ? box : box.querySelector('img'));
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  }, testID);
}

test('home tab: greeting, activities, kind chips and weekly books with covers', async () => {
  const { page } = app;
  await shown(page, 'home.weekly.item.0').waitFor({ timeout: 20_000 });
  assert.match(await shown(page, 'home.greeting').innerText(), /^(早上|中午|下午|傍晚|晚上)好$/);
  assert.ok(await coverLoaded(page, 'home.avatar.image'), 'the default avatar is drawn');
  assert.equal(await shown(page, 'home.search.box').innerText(), '搜索..');

  // Activities: the carousel replaced its placeholder, each card with a title.
  await shown(page, 'home.activities.item.0').waitFor();
  assert.equal(await page.locator('[data-testid="home.activities.skeleton"]').count(), 0);
  assert.ok((await shown(page, 'home.activities.item.0').innerText()).trim().length > 0);

  // Kinds: one chip per label of the site's activity tags.
  const chips = page.locator('[data-testid^="home.kinds.chip."]');
  assert.ok((await chips.count()) > 1);

  // Weekly books: titles and covers drawn, no placeholders left.
  const items = page.locator('[data-testid^="home.weekly.item."][data-testid$=".title"]');
  const count = await items.count();
  assert.ok(count >= 3, `only ${count} weekly books`);
  assert.equal(await page.locator('[data-testid^="home.weekly.skeleton."]').count(), 0);
  await page.waitForFunction(
    () => {
      for (const i of [0, 1, 2]) {
        const box = document.querySelector(`[data-testid="home.weekly.item.${i}.cover"]`);
        const img = box?.querySelector('img');
        if (!img || !img.complete || img.naturalWidth === 0) return false;
      }
      return true;
    },
    undefined,
    { timeout: 20_000 },
  );
  assert.ok(await coverLoaded(page, 'home.weekly.item.0.cover'));
  for (let i = 0; i < 3; i++) {
    assert.ok((await shown(page, `home.weekly.item.${i}.title`).innerText()).trim().length > 0);
  }
  await shot(page, 'home');
});

test('a kind chip reloads the activities of that kind; "all" again sends no kind', async () => {
  const { page } = app;
  const kindOf = (url: string) => new URL(url).searchParams.get('kind');
  const isActivities = (url: string) => url.includes('/book/j/home/activities');

  const third = page.waitForResponse((r) => isActivities(r.url()));
  await shown(page, 'home.kinds.chip.2').click();
  assert.equal(kindOf((await third).url()), '1');
  await shown(page, 'home.activities.item.0').waitFor();

  const first = page.waitForResponse((r) => isActivities(r.url()));
  await shown(page, 'home.kinds.chip.0').click();
  assert.equal(kindOf((await first).url()), null);
  await shown(page, 'home.activities.item.0').waitFor();
  await shot(page, 'home-kind-all');
});

test('a second tap on the home tab reloads the home page of the book site', async () => {
  const { page } = app;
  const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/book/');
  await shown(page, 'root.tab.0').click();
  await reload;
  await shown(page, 'home.weekly.item.0').waitFor();
});

test('an activity opens the in-app browser at its page, and back returns home', async () => {
  const { page } = app;
  const activity = shown(page, 'home.activities.item.0');
  const title = (await shown(page, 'home.activities.item.0.title').innerText()).trim();
  assert.ok(title.length > 0);
  await activity.click();
  const frame = page.locator('[data-testid="webview.frame"]');
  // The frame is in the page first; its address follows once the view is created.
  await page.locator('[data-testid="webview.frame"][src*="/"]').waitFor({ timeout: 20_000 });
  const src = (await frame.getAttribute('src')) ?? '';
  assert.match(src, /\/book\/activity\/\d+\/?$/);
  // The home tab passes the activity's title, so the title bar shows it.
  assert.equal((await page.getByTestId('webview.appbar.title').innerText()).trim(), title);
  await shot(page, 'home-activity');
  await page.getByTestId('webview.appbar.back').click();
  await frame.waitFor({ state: 'detached' });
  await activity.waitFor();
});

test('the avatar, signed out, opens the sign-in page', async () => {
  const { page } = app;
  await shown(page, 'home.avatar').click();
  await page.locator('[data-testid="webview.frame"][src*="/"]').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('webview.appbar.title').innerText(), '登录');
  const src = (await page.locator('[data-testid="webview.frame"]').getAttribute('src')) ?? '';
  assert.match(src, /\/accounts\/passport\/login\?source=ark&redir=/);
  await page.getByTestId('webview.appbar.back').click();
  await shown(page, 'home.weekly.item.0').waitFor();
});

test('the walks above leave a quiet console', () => assertQuietConsole(app));
