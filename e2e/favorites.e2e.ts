// Books kept on the device in the browser build (expo-sqlite in the origin-private file
// system): a heart on a category list, the same book's heart on its detail, the book on the
// "收藏" page of the my-books tab, still there after a reload, and gone once its heart is
// tapped again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertQuietConsole, noToasts, openApp, shot, shown } from './helpers';

let app: Awaited<ReturnType<typeof openApp>>;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

const label = (page: Page, testID: string) => shown(page, testID).getAttribute('aria-label');

async function waitLabel(page: Page, testID: string, want: string): Promise<void> {
  await page.waitForFunction(
    ([id, text]) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some(
        (e) => (e as HTMLElement).offsetParent !== null && e.getAttribute('aria-label') === text,
      ),
    [testID, want] as const,
    { timeout: 10_000 },
  );
}

async function backFrom(page: Page, screen: string): Promise<void> {
  await shown(page, `${screen}.appbar.back`).click();
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).every(
        (e) => (e as HTMLElement).offsetParent === null,
      ),
    `${screen}.page`,
    { timeout: 10_000 },
  );
}

async function openFavorites(page: Page): Promise<void> {
  await page.getByTestId('root.tab.3').click();
  await shown(page, 'mybook.favorites').click();
  await shown(page, 'favorites.page').waitFor({ timeout: 20_000 });
}

test('a heart on a category list shows on the detail and in 收藏, survives a reload, and drops', async () => {
  const { page } = app;
  await page.getByTestId('root.tab.1').click();
  await shown(page, 'douban.express.more').click();
  // The hearts appear once the database has answered for the page.
  await shown(page, 'more.view.0.list.item.0.fav').waitFor({ timeout: 20_000 });
  const title = await shown(page, 'more.view.0.list.item.0.title').innerText();
  assert.equal(await label(page, 'more.view.0.list.item.0.fav'), '收藏');
  await shown(page, 'more.view.0.list.item.0.fav').click();
  await waitLabel(page, 'more.view.0.list.item.0.fav', '取消收藏');
  // The heart's tap does not open the book.
  assert.ok(await shown(page, 'more.page').isVisible());
  await shot(page, 'favorites-category-heart');

  await shown(page, 'more.view.0.list.item.0.title').click();
  await shown(page, 'detail.page').waitFor({ timeout: 20_000 });
  await waitLabel(page, 'detail.appbar.fav', '取消收藏');
  await shot(page, 'favorites-detail-heart');
  await backFrom(page, 'detail');
  await backFrom(page, 'more');

  await openFavorites(page);
  await shown(page, 'favorites.list.item.0.title').waitFor({ timeout: 10_000 });
  assert.equal(await shown(page, 'favorites.list.item.0.title').innerText(), title);
  // One page, all of it.
  assert.equal(await shown(page, 'favorites.list.footer').innerText(), '没有更多数据了');
  await noToasts(page);
  await shot(page, 'favorites-page');

  // The page's address (/favorites) rebuilds it on the reload.
  await page.reload();
  await shown(page, 'favorites.page').waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/favorites');
  await shown(page, 'favorites.list.item.0.title').waitFor({ timeout: 10_000 });
  assert.equal(await shown(page, 'favorites.list.item.0.title').innerText(), title);
  assert.equal(await label(page, 'favorites.list.item.0.fav'), '取消收藏');

  // Tapped again here: off the page once written, and hollow on the list again.
  await shown(page, 'favorites.list.item.0.fav').click();
  await shown(page, 'favorites.empty').waitFor({ timeout: 10_000 });
  await shot(page, 'favorites-empty');
  await backFrom(page, 'favorites');
  await page.getByTestId('root.tab.1').click();
  await shown(page, 'douban.express.more').click();
  await shown(page, 'more.view.0.list.item.0.fav').waitFor({ timeout: 20_000 });
  assert.equal(await label(page, 'more.view.0.list.item.0.fav'), '收藏');

  // No write failed (the signed-out tab's own "登录后更精彩" may still be up).
  assert.equal(
    await page.locator('[data-testid^="toast."]').filter({ hasText: '收藏' }).count(),
    0,
  );
  assertQuietConsole(app);
});
