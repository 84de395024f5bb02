// The bookshelf screen in the browser build, signed in through the site's own form: opened
// from "继续阅读 › 更多" with "1-99%" chosen, chunks of seven to the total on scrolling, the
// collapsing header, chips that refill the list with their own count, a combination without
// works, and two chips tapped quickly (only the second one's works stay). Light and dark.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccounts } from '../sample-sites/read/accounts';
import { getWorksIdsQuery, getWorksListQuery } from '../src/http/spider/json_api';
import { assertQuietConsole, noToasts, openApp, shot, shown, signInFromMine } from './helpers';

const [demo] = demoAccounts();
const DEMO_ID = '176204915';

/**
 * The titles of the shelf's works under `filter`, asked by the page itself (its own session):
 * what the list must show, in order.
 */
async function expectedTitles(page: Page, filter: Record<string, unknown>): Promise<string[]> {
  const ask = async (query: string, variables: object) =>
    page.evaluate(
      async ([q, v]) => {
        const res = await fetch('/read/j/graphql?name=x', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ query: q, variables: v }),
        });
        return res.json();
      },
      [query, variables] as const,
    );
  const ids = (
    await ask(getWorksIdsQuery, { userId: DEMO_ID, ...filter })
  ).data.user.bookshelf.libraryList.list.map((e: { worksId: string }) => e.worksId);
  const titles: string[] = [];
  for (let i = 0; i < ids.length; i += 7) {
    const works = (await ask(getWorksListQuery, { worksIds: ids.slice(i, i + 7) })).data.worksList;
    titles.push(...works.map((w: { title: string }) => w.title));
  }
  return titles;
}

const title = (page: Page) => shown(page, 'bookshelf.header.appbar.title').innerText();

async function waitForTitle(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) =>
      Array.from(document.querySelectorAll('[data-testid="bookshelf.header.appbar.title"]')).some(
        (e) => e.textContent === t,
      ),
    text,
    { timeout: 15_000 },
  );
}

/** The titles of the rows on screen, in order. */
const rowTitles = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="bookshelf.list.item."]'))
      .filter((e) => /^bookshelf\.list\.item\.\d+$/.test(e.getAttribute('data-testid') ?? ''))
      .map((e) => e.querySelector('[data-testid$=".title"]')?.textContent ?? ''),
  );

const chip = (page: Page, row: string, i: number) =>
  shown(page, `bookshelf.filter.${row}.chip.${i}`);

/** Back at the top of the list, where the expanded header shows the chips. */
async function toTop(page: Page, expanded: number): Promise<void> {
  await scrollListTo(page, 0);
  await page.waitForFunction(
    (h) =>
      Math.abs(
        document.querySelector('[data-testid="bookshelf.header"]')!.getBoundingClientRect().height -
          h,
      ) < 1,
    expanded,
  );
}

/** Whether a chip shows as chosen: Paper draws its check mark only on the selected chip. */
const selectedChips = (page: Page, row: string): Promise<number[]> =>
  page.evaluate((r) => {
    const chips = Array.from(
      document.querySelectorAll(`[data-testid^="bookshelf.filter.${r}.chip."]`),
    ).filter((e) => /\.chip\.\d+$/.test(e.getAttribute('data-testid') ?? ''));
    return chips.map((e, i) => (e.querySelector('svg') ? i : -1)).filter((i) => i >= 0);
  }, row);

async function scrollListTo(page: Page, y: number): Promise<void> {
  await page.evaluate((top) => {
    const list = Array.from(document.querySelectorAll('[data-testid="bookshelf.list"]')).find(
      (e) => (e as HTMLElement).offsetParent !== null && e.scrollHeight > e.clientHeight,
    );
    // Not scrollTo: the list's node carries React Native's own scrollTo({ x, y }).
    if (list) list.scrollTop = top;
  }, y);
}

const headerHeight = async (page: Page): Promise<number> =>
  (await shown(page, 'bookshelf.header').boundingBox())!.height;

/** Scrolls to the end until `count` rows are there. */
async function loadAll(page: Page, count: number): Promise<void> {
  for (let i = 0; i < 20 && (await rowTitles(page)).length < count; i++) {
    await scrollListTo(page, 1e6);
    await page.waitForTimeout(300);
  }
}

test('the whole shelf from "继续阅读 › 更多", every filter row, overlapping taps; light and dark', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInFromMine(page, demo);
    const reading = Number(
      /\((\d+)\)/.exec(await shown(page, 'mybook.reading.title').innerText())![1],
    );
    assert.ok(reading > 7, 'more than one chunk of works being read');

    await shown(page, 'mybook.reading.more').click();
    await shown(page, 'bookshelf.page').waitFor();
    await waitForTitle(page, `我的书架(${reading})`);
    await shown(page, 'bookshelf.list.item.6').waitFor();
    assert.equal(await shown(page, 'bookshelf.list.item.7').count(), 0, 'a first chunk of seven');
    assert.deepEqual(await selectedChips(page, 'progress'), [2], '"1-99%" chosen');
    assert.equal(await chip(page, 'progress', 2).innerText(), '1-99%');
    for (const row of ['serial', 'updated', 'owned']) {
      assert.deepEqual(await selectedChips(page, row), [0], `"全部" in ${row}`);
    }
    await noToasts(page);
    await shot(page, 'bookshelf-light');

    // Scrolling loads the next chunks to the total; the header collapses from the offset.
    const expanded = await headerHeight(page);
    await loadAll(page, reading);
    const collapsed = await headerHeight(page);
    assert.deepEqual(await rowTitles(page), await expectedTitles(page, { progress: 'Reading' }));
    assert.equal(await shown(page, 'bookshelf.list.footer').innerText(), '没有更多数据了');
    assert.ok(Math.abs(expanded / collapsed - 260 / 60) < 0.3, `header ${expanded} → ${collapsed}`);
    await shot(page, 'bookshelf-collapsed');
    await toTop(page, expanded);

    // "已完结": the list refills with its own count.
    await chip(page, 'serial', 2).click();
    const finished = await expectedTitles(page, { progress: 'Reading', isFinalized: true });
    await waitForTitle(page, `我的书架(${finished.length})`);
    await loadAll(page, finished.length);
    assert.deepEqual(await rowTitles(page), finished);
    await toTop(page, expanded);

    // "100%" with "未购买": every finished work was bought, so nothing.
    await chip(page, 'progress', 3).click();
    await chip(page, 'owned', 2).click();
    await waitForTitle(page, '我的书架(0)');
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="bookshelf.list.item.0"]'),
    );
    assert.deepEqual(await rowTitles(page), []);

    // Two chips tapped quickly, the first one's answers slow: only the second one's works.
    await chip(page, 'owned', 0).click();
    await chip(page, 'serial', 0).click();
    await waitForTitle(
      page,
      `我的书架(${(await expectedTitles(page, { progress: 'Finished' })).length})`,
    );
    await page.route('**/read/j/graphql**', async (r) => {
      if (/"progress":"Never"/.test(r.request().postData() ?? '')) {
        await new Promise((done) => setTimeout(done, 1500));
      }
      await r.fallback();
    });
    await chip(page, 'progress', 1).click();
    await chip(page, 'progress', 2).click();
    const second = await expectedTitles(page, { progress: 'Reading' });
    await waitForTitle(page, `我的书架(${second.length})`);
    await shown(page, 'bookshelf.list.item.6').waitFor();
    // The slow answers of "0%" arrive meanwhile and are dropped.
    await page.waitForTimeout(2500);
    assert.equal(await title(page), `我的书架(${second.length})`);
    assert.deepEqual(await rowTitles(page), second.slice(0, 7));
    await page.unroute('**/read/j/graphql**');

    // A reload at the screen's address comes back to it with the filter it was opened with.
    assert.equal(new URL(page.url()).pathname, '/bookshelf');
    await page.reload();
    await shown(page, 'bookshelf.page').waitFor();
    await waitForTitle(page, `我的书架(${reading})`);
    assert.deepEqual(await selectedChips(page, 'progress'), [2]);

    // Dark: the theme follows the emulated system scheme.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(300);
    await shot(page, 'bookshelf-dark');
    assertQuietConsole(app);
    assertQuietConsole(app);
  } finally {
    await app.close();
  }
});
