// The book charts tab in the browser build: its three rows; the Top 250 page loading more as it
// scrolls, with the back-to-top button from 1000 px on; a category tab of the new-book page
// loading its own list, and a visited tab kept as it was.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertQuietConsole, openApp, scrollTop, shot, shown } from './helpers';

let app: Awaited<ReturnType<typeof openApp>>;
/** Every book-site list request the page made, as path and query. */
const requests: { path: string; query: URLSearchParams }[] = [];

before(async () => {
  app = await openApp();
  app.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/book/')) {
      requests.push({ path: url.pathname, query: url.searchParams });
    }
  });
});

after(async () => {
  await app?.close();
});

function listRequests(path: string): URLSearchParams[] {
  return requests.filter((r) => r.path === path).map((r) => r.query);
}

/** Wheel-scrolls over a list in steps until its offset reaches `target`. */
async function wheelTo(page: Page, testID: string, target: number): Promise<number> {
  const box = await shown(page, testID).boundingBox();
  assert.ok(box, `${testID} has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let y = await scrollTop(page, testID);
  for (let i = 0; i < 60 && y < target; i++) {
    await page.mouse.wheel(0, Math.min(400, target - y));
    await page.waitForTimeout(60);
    y = await scrollTop(page, testID);
  }
  return y;
}

async function goBack(page: Page, testID: string): Promise<void> {
  await shown(page, testID).click();
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).every(
        (e) => (e as HTMLElement).offsetParent === null,
      ),
    testID.split('.')[0] + '.page',
    { timeout: 10_000 },
  );
}

test('the charts tab shows its three rows with "更多" links', async () => {
  const { page } = app;
  await page.getByTestId('root.tab.1').click();
  for (const row of ['express', 'weekly', 'top250']) {
    await shown(page, `douban.${row}.item.0`).waitFor({ timeout: 20_000 });
    assert.equal(await page.locator(`[data-testid^="douban.${row}.skeleton."]`).count(), 0);
    assert.ok(await shown(page, `douban.${row}.more`).isVisible());
    const count = await page
      .locator(`[data-testid^="douban.${row}.item."][data-testid$=".title"]`)
      .count();
    assert.ok(count >= 5, `${row}: only ${count} books`);
  }
  assert.equal(await shown(page, 'douban.express.title').innerText(), '新书速递');
  assert.equal(await shown(page, 'douban.weekly.title').innerText(), '一周热门图书榜');
  assert.equal((await shown(page, 'douban.top250.title').innerText()).trim(), '豆瓣图书250');
  // The express row's cards carry the author line; the teaser's have none.
  assert.ok((await shown(page, 'douban.express.item.0.sub').innerText()).trim().length > 0);
  assert.equal(await page.locator('[data-testid="douban.top250.item.0.sub"]').count(), 0);
  await shot(page, 'charts-tab');
});

test('Top 250 loads more on scrolling; the back-to-top button shows from 1000 px and works', async () => {
  const { page } = app;
  await shown(page, 'douban.top250.more').click();
  await shown(page, 'top250.list.item.0').waitFor({ timeout: 20_000 });
  assert.equal(await shown(page, 'top250.appbar.title').innerText(), 'Top250');
  assert.deepEqual(
    listRequests('/book/top250').map((q) => q.get('start')),
    ['0'],
  );
  await shot(page, 'top250');

  // Below 1000 px there is no button.
  assert.ok((await wheelTo(page, 'top250.list', 600)) < 1000);
  assert.equal(await shown(page, 'top250.toTop').count(), 0);

  // Past 1000 px it appears; at the end of the first page the next one is requested.
  assert.ok((await wheelTo(page, 'top250.list', 1200)) >= 1000);
  await shown(page, 'top250.toTop').waitFor({ timeout: 5_000 });
  // Wheel on to the end of the first page: the next one is requested and appended.
  const nextPage = page.locator('[data-testid="top250.list.item.25"]');
  for (let i = 0; i < 80 && (await nextPage.count()) === 0; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(80);
  }
  await nextPage.waitFor({ state: 'attached', timeout: 20_000 });
  assert.deepEqual(
    listRequests('/book/top250')
      .map((q) => q.get('start'))
      .slice(0, 2),
    ['0', '25'],
  );
  await shot(page, 'top250-scrolled');

  await shown(page, 'top250.toTop').click();
  await page.waitForFunction(
    () => {
      const list = Array.from(document.querySelectorAll('[data-testid="top250.list"]')).find(
        (e) => (e as HTMLElement).offsetParent !== null,
      );
      return list !== undefined && list.scrollTop === 0;
    },
    undefined,
    { timeout: 5_000 },
  );
  await page.waitForFunction(
    () => document.querySelector('[data-testid="top250.toTop"]') === null,
    undefined,
    { timeout: 5_000 },
  );
  await shot(page, 'top250-back-to-top');
  await goBack(page, 'top250.appbar.back');
});

test('a category tab of the new-book page loads its own list; going back keeps the first', async () => {
  const { page } = app;
  await shown(page, 'douban.express.more').click();
  await shown(page, 'more.view.0.list.item.0').waitFor({ timeout: 20_000 });
  assert.equal(await shown(page, 'more.appbar.title').innerText(), '新书速递');
  const titles = (tab: number) =>
    Promise.all(
      [0, 1, 2, 3, 4, 5].map((i) =>
        shown(page, `more.view.${tab}.list.item.${i}.title`).innerText(),
      ),
    );
  const allTitles = await titles(0);
  assert.deepEqual(
    listRequests('/book/latest/').map((q) => [q.get('subcat'), q.get('p')]),
    [['全部', '0']],
  );
  // Only the shown tab has been created.
  assert.equal(await page.locator('[data-testid="more.view.2"]').count(), 0);

  await shown(page, 'more.tabs.2').click();
  await shown(page, 'more.view.2.list.item.0').waitFor({ timeout: 20_000 });
  assert.deepEqual(
    listRequests('/book/latest/').map((q) => [q.get('subcat'), q.get('p')]),
    [
      ['全部', '0'],
      ['小说', '0'],
    ],
  );
  assert.notDeepEqual(await titles(2), allTitles);
  await shot(page, 'book-more-tab-novel');

  await shown(page, 'more.tabs.0').click();
  await page.waitForTimeout(600);
  assert.deepEqual(await titles(0), allTitles);
  assert.equal(listRequests('/book/latest/').length, 2, 'returning to a tab does not reload it');
  await shot(page, 'book-more-tab-all');
  await goBack(page, 'more.appbar.back');
  await shown(page, 'douban.express.item.0').waitFor();
  assert.deepEqual(app.errors, []);
});

test('the walks above leave a quiet console', () => assertQuietConsole(app));
