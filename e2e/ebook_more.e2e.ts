// The e-book list pages in the browser build: "今日特价 › 更多" shows the category tabs and a
// grid with price badges; another tab loads once and coming back loads nothing; scrolling to
// the end appends the next page without duplicates, and a page whose request was aborted is
// asked for again; a topic's "更多" asks the topic's own address in every tab.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ebooksOfKind, sortEBooks } from '../sample-sites/read/catalog';
import { LIST_PAGE_SIZE } from '../sample-sites/read/json';
import { assertQuietConsole, openApp, shot, shown } from './helpers';

/**
 * The tests below depend on their order: the first opens the list page of specials, the second and
 * third go on working in that same page, and the third leaves it. The last starts from the store
 * again.
 */
let app: Awaited<ReturnType<typeof openApp>>;

/**
 * One list request as the app sent it: the path comes from the address, the other fields from the
 * posted JSON body.
 */
interface ListRequest {
  path: string;
  page: number;
  kind: number;
  sort: string;
  isPromotion: boolean | null;
  query: string;
}
/**
 * Grows through the whole run and is not cleared. A test notes the length before it acts and looks
 * only at what was added after that.
 */
const lists: ListRequest[] = [];

before(async () => {
  app = await openApp();
  app.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/read/j/kind/' || url.pathname.endsWith('/works_list')) {
      // A request without a body is recorded with its path alone. The event fires when a request
      // is issued, so one that is later aborted is recorded too.
      lists.push({ path: url.pathname, ...JSON.parse(r.postData() ?? '{}') });
    }
  });
});

after(async () => {
  await app?.close();
});

/**
 * Gives the visible titles of one tab in DOM order. Tests compare them with an equally long start
 * of the expected list, so they do not rely on how many items are rendered at a time.
 */
const titles = (page: Page, tab: number) =>
  page
    .locator(`[data-testid^="ebookMore.view.${tab}.list.item."][data-testid$=".title"]`)
    .filter({ visible: true })
    .allInnerTexts();

/**
 * Wheels down in steps of 700 px, at most 60 times, until the item exists. Indexes start at 0, so
 * index LIST_PAGE_SIZE is the first item of the second page and reaching it needs that page to
 * have loaded.
 */
async function scrollToItem(page: Page, tab: number, index: number): Promise<void> {
  const list = `ebookMore.view.${tab}.list`;
  const box = await shown(page, list).boundingBox();
  assert.ok(box, `${list} has no box`);
  // Wheel events go to whatever is under the pointer, so it has to rest over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const item = page.locator(`[data-testid="${list}.item.${index}"]`);
  for (let i = 0; i < 60 && (await item.count()) === 0; i++) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(80);
  }
  // Attached is enough: the item may have been rendered below the visible part of the list.
  await item.waitFor({ state: 'attached', timeout: 10_000 });
}

async function goBack(page: Page): Promise<void> {
  await shown(page, 'ebookMore.appbar.back').click();
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('[data-testid="ebookMore.page"]')).some(
        (e) => (e as HTMLElement).offsetParent !== null,
      ),
    undefined,
    { timeout: 10_000 },
  );
}

test('今日特价 › 更多: the category tabs and a grid of specials with price badges', async () => {
  const { page } = app;
  await page.getByTestId('root.tab.2').click();
  await shown(page, 'store.discount.more').click();
  await shown(page, 'ebookMore.view.0.list.item.0').waitFor({ timeout: 20_000 });
  assert.equal(await shown(page, 'ebookMore.appbar.title').innerText(), '今日特价');
  assert.match(await shown(page, 'ebookMore.tabs.0').innerText(), /全部/);
  assert.match(await shown(page, 'ebookMore.tabs.1').innerText(), /小说/);
  // Cutting the query at its first bracket leaves just the operation name, so a change in its
  // parameters does not break this check. Comparing the whole list also shows that opening the
  // page sent one request only.
  assert.deepEqual(
    lists.map(({ query, ...rest }) => ({ ...rest, query: query.split('(')[0] })),
    [
      {
        path: '/read/j/kind/',
        page: 1,
        kind: 1,
        sort: 'hot',
        isPromotion: true,
        query: 'query getFilterWorksList',
      },
    ],
  );
  // The expected order is worked out from the sample site's own catalogue with the same kind,
  // promotion filter and sort that the request carries.
  const specials = sortEBooks(
    ebooksOfKind(1).filter((b) => b.isRebate),
    'hot',
  );
  assert.deepEqual(
    await titles(page, 0),
    specials.slice(0, (await titles(page, 0)).length).map((b) => b.title),
  );
  const badges = await page
    .locator('[data-testid^="ebookMore.view.0.list.item."][data-testid$=".price"]')
    .filter({ visible: true })
    .allInnerTexts();
  // every() is true for an empty list, so the length is checked as well. "¥12.50" fits the
  // pattern, "¥12" does not.
  assert.ok(badges.length > 0 && badges.every((t) => /^¥\d+\.\d+$/.test(t.trim())), String(badges));
  await shot(page, 'ebook-more-specials');
});

test('another tab loads once; coming back to a tab loads nothing', async () => {
  const { page } = app;
  const before = lists.length;
  await shown(page, 'ebookMore.tabs.1').click();
  await shown(page, 'ebookMore.view.1.list.item.0').waitFor({ timeout: 10_000 });
  await shown(page, 'ebookMore.tabs.0').click();
  // Nothing visible marks a reload that does not happen, so the pause gives an unwanted request
  // time to reach the list before it is compared.
  await page.waitForTimeout(300);
  await shown(page, 'ebookMore.tabs.1').click();
  await page.waitForTimeout(300);
  assert.deepEqual(
    lists.slice(before).map((r) => [r.path, r.page, r.kind, r.isPromotion]),
    [['/read/j/kind/', 1, 100, true]],
  );
  await shot(page, 'ebook-more-second-tab');
  // The next test scrolls tab 0, so that tab has to be the one on show.
  await shown(page, 'ebookMore.tabs.0').click();
  await page.waitForTimeout(300);
});

test('the end of the grid appends the next page; an aborted page is asked for again', async () => {
  const { page } = app;
  const specials = sortEBooks(
    ebooksOfKind(1).filter((b) => b.isRebate),
    'hot',
  ).map((b) => b.title);
  // The walk needs full second and third pages. With a page size of 20, for example, there would
  // have to be more than 60 specials.
  assert.ok(specials.length > 3 * LIST_PAGE_SIZE);
  const before = lists.length;
  await scrollToItem(page, 0, LIST_PAGE_SIZE);
  await page.waitForTimeout(300);
  assert.deepEqual(
    lists.slice(before).map((r) => r.page),
    [2],
  );
  const two = await titles(page, 0);
  assert.deepEqual(two, specials.slice(0, two.length));
  // More titles than one page holds means that the second page was added to the first and did not
  // replace it.
  assert.ok(two.length > LIST_PAGE_SIZE);

  // The third page's request is aborted: the footer offers a retry, which asks page 3 again.
  let aborted = 0;
  await page.route('**/read/j/kind/', async (route) => {
    // The counter is compared before it goes up: the first request sees 0 and is aborted, the
    // retry sees 1 and goes through. The route is set only after page 2 has arrived, so the first
    // request it meets is the one for page 3.
    if (aborted++ === 0) await route.abort('connectionreset');
    else await route.continue();
  });
  const footer = shown(page, 'ebookMore.view.0.list.footer');
  const box = await shown(page, 'ebookMore.view.0.list').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The footer's text is read again after each wheel step, so scrolling stops as soon as the
  // failure shows, or after 40 steps, when the match below fails.
  for (let i = 0; i < 40 && !/失败/.test(await footer.innerText()); i++) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(80);
  }
  assert.match(await footer.innerText(), /加载失败/);
  await shot(page, 'ebook-more-load-failed');
  await footer.click();
  await page
    .locator(`[data-testid="ebookMore.view.0.list.item.${2 * LIST_PAGE_SIZE}"]`)
    .waitFor({ state: 'attached', timeout: 10_000 });
  await page.waitForTimeout(300);
  await page.unroute('**/read/j/kind/');
  // Page 2, then page 3 twice: the aborted attempt and its retry. The failure must neither skip
  // ahead to page 4 nor start again from page 1.
  assert.deepEqual(
    lists.slice(before).map((r) => r.page),
    [2, 3, 3],
  );
  const three = await titles(page, 0);
  assert.deepEqual(three, specials.slice(0, three.length));
  // A set drops repeats, so equal sizes mean that the retry added no book twice.
  assert.equal(new Set(three).size, three.length);
  await shot(page, 'ebook-more-page3');
  await goBack(page);
});

test("a topic's 更多 asks the topic's own address in every tab", async () => {
  const { page } = app;
  await shown(page, 'store.topic.0.more').waitFor({ timeout: 20_000 });
  const title = await shown(page, 'store.topic.0.title').innerText();
  const before = lists.length;
  await shown(page, 'store.topic.0.more').click();
  await shown(page, 'ebookMore.view.0.list.item.0').waitFor({ timeout: 20_000 });
  assert.equal(await shown(page, 'ebookMore.appbar.title').innerText(), title);
  await shown(page, 'ebookMore.tabs.2').click();
  // The second request is awaited by time, not by an item, so a surplus request would also be
  // caught by the count below.
  await page.waitForTimeout(500);
  const asked = lists.slice(before);
  assert.equal(asked.length, 2);
  assert.match(asked[0].path, /^\/read\/j\/topic\/\d+\/works_list$/);
  // The two requests share one path and differ only in kind: 1 for the first tab, 101 for the
  // third.
  assert.deepEqual(
    asked.map((r) => [r.path, r.page, r.kind, r.sort, r.isPromotion]),
    [
      [asked[0].path, 1, 1, 'default', false],
      [asked[0].path, 1, 101, 'default', false],
    ],
  );
  await shot(page, 'ebook-more-topic');
  await goBack(page);
  // Nothing has emptied this list since the aborted page 3, so the messages from that abort are
  // filtered out here and anything else fails the test.
  assert.deepEqual(
    app.errors.filter((e) => !/ERR_CONNECTION_RESET|Failed to load/.test(e)),
    [],
  );
});

// The list page aborted on purpose is the one failure allowed.
test('the walks above leave a quiet console', () =>
  assertQuietConsole(app, { expectedFailures: /\/read\/j\/kind\/$/ }));
