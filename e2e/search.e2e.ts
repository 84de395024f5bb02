// Searching the e-book catalogue from the home tab in the browser build: suggestions while
// typing, also through an input-method composition driven over the browser's protocol (only
// the committed text is asked for); a suggestion opens its results; a submission pages on as
// the list scrolls; a result opens the e-book page and back keeps the list; the field brings
// the suggestions back and a new submission starts over at page 1.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { getEBookCatalog } from '../sample-sites/read/catalog';
import { SEARCH_PAGE_SIZE, searchEBooks } from '../sample-sites/read/json';
import { assertQuietConsole, openApp, scrollTop, shot, shown } from './helpers';

/**
 * One app serves the whole file, and the tests run in the order written, each starting from the
 * screen and field text the one before it left. Running one alone or moving it breaks it: only the
 * first test opens the search from the home tab.
 */
let app: Awaited<ReturnType<typeof openApp>>;
/**
 * Passed to searchEBooks, which this process calls itself to work out the expected titles without
 * taking them from the page.
 */
const ctx = { catalog: getEBookCatalog(), state: new Map<string, unknown>() };
/** The texts the suggestions were asked for, in order. */
const suggested: string[] = [];
/** The bodies of the search requests, in order. */
const searched: { page: number; q: string; sort: string }[] = [];

// The listener is attached after openApp has returned, so requests made during opening are not
// recorded. Both arrays grow for the whole run and are never cleared; tests note a length and
// slice from it to see only their own requests.
before(async () => {
  app = await openApp();
  app.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/read/j/suggest_v3') suggested.push(url.searchParams.get('q') ?? '');
    if (url.pathname === '/read/j/search_v2') searched.push(JSON.parse(r.postData() ?? '{}'));
  });
});

// Runs even when openApp failed, and then app is still undefined, hence the optional call.
after(async () => {
  await app?.close();
});

const field = (page: Page) => shown(page, 'search.field');

async function focused(page: Page, testID: string): Promise<boolean> {
  return page.evaluate((id) => document.activeElement?.getAttribute('data-testid') === id, testID);
}

/** The titles of the result rows drawn so far. */
async function resultTitles(page: Page): Promise<string[]> {
  // Does not wait: it returns whatever is drawn at that moment, so callers first wait for a row.
  return page
    .locator('[data-testid^="search.results.item."][data-testid$=".title"]')
    .filter({ visible: true })
    .allInnerTexts();
}

test('the home search box fades the search in and focuses the field; typing suggests', async () => {
  const { page } = app;
  await shown(page, 'home.search.box').click();
  await field(page).waitFor();
  // Focused once the fade has ended, with an empty field and body.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'search.field',
    undefined,
    { timeout: 5_000 },
  );
  assert.equal(await field(page).inputValue(), '');
  assert.equal(await shown(page, 'search.suggestions').count(), 0);
  assert.deepEqual(suggested, []);

  await page.keyboard.type('陈');
  await shown(page, 'search.suggestions.item.0').waitFor({ timeout: 10_000 });
  const rows = await page
    .locator('[data-testid^="search.suggestions.item."]')
    .filter({ visible: true })
    .allInnerTexts();
  assert.ok(rows.length >= 2, `only ${rows.length} suggestions`);
  assert.ok(rows.every((t) => t.includes('陈')));
  assert.equal(suggested.at(-1), '陈');
  await shot(page, 'search-suggestions');
});

test('during a composition only the committed text is asked for', async () => {
  const { page } = app;
  await field(page).fill('');
  await page.waitForTimeout(100);
  // Taken after the pause, so a request set off by clearing the field falls before the mark.
  // Within this test the name hides the imported before hook.
  const before = suggested.length;
  const cdp = await page.context().newCDPSession(page);
  // Each call replaces the composing text instead of adding to it, so the field ends as "xie" and
  // not "xxixie".
  for (const letters of ['x', 'xi', 'xie']) {
    await cdp.send('Input.imeSetComposition', {
      text: letters,
      selectionStart: letters.length,
      selectionEnd: letters.length,
    });
    // Leaves time for a request on the unfinished letters to show up; one for "x" or "xi" would
    // fail the check on the asked texts below.
    await page.waitForTimeout(80);
  }
  assert.equal(await field(page).inputValue(), 'xie');
  await shot(page, 'search-composing');
  // Commits in place of the composing letters, so the field holds only the new character.
  await cdp.send('Input.insertText', { text: '谢' });
  await shown(page, 'search.suggestions.item.0').waitFor({ timeout: 10_000 });
  assert.equal(await field(page).inputValue(), '谢');
  const asked = suggested.slice(before);
  assert.ok(asked.length > 0);
  // The set lets the committed text be asked for more than once, but no other text at all.
  assert.deepEqual([...new Set(asked)], ['谢']);
  assert.ok(
    (await shown(page, 'search.suggestions.item.0').innerText()).includes('谢'),
    'the rows are for the committed word',
  );

  // A second word composed after the first: still asks for the first only.
  const mid = suggested.length;
  await cdp.send('Input.imeSetComposition', { text: 'bai', selectionStart: 3, selectionEnd: 3 });
  await page.waitForTimeout(150);
  assert.equal(await field(page).inputValue(), '谢bai');
  // Also passes when nothing was asked during the composition; what it rules out is a request
  // containing "bai".
  assert.ok(suggested.slice(mid).every((q) => q === '谢'));
  await cdp.send('Input.insertText', { text: '白' });
  await page.waitForTimeout(300);
  assert.equal(suggested.at(-1), '谢白');
  await cdp.detach();
});

test('a suggestion opens its results; the field brings the suggestions back', async () => {
  const { page } = app;
  // Clears what the composition test left. fill also focuses the field, which the keyboard typing
  // on the next line depends on.
  await field(page).fill('');
  await page.keyboard.type('陈');
  await shown(page, 'search.suggestions.item.0').waitFor({ timeout: 10_000 });
  // Read before the click, because the field, the request and the expected titles are all compared
  // with it afterwards.
  const picked = await shown(page, 'search.suggestions.item.0').innerText();
  await shown(page, 'search.suggestions.item.0').click();
  await shown(page, 'search.results.item.0').waitFor({ timeout: 10_000 });
  assert.equal(await field(page).inputValue(), picked);
  assert.equal(await focused(page, 'search.field'), false);
  // Spreading the actual request into the expected one limits the check to page, q and sort; other
  // properties are compared with themselves. With no request recorded, the comparison fails.
  assert.deepEqual(searched.at(-1), {
    ...searched.at(-1),
    page: 1,
    q: picked,
    sort: 'defalut',
  });
  const expected = searchEBooks(ctx, picked, 'defalut').map((b) => b.title);
  assert.deepEqual(await resultTitles(page), expected.slice(0, SEARCH_PAGE_SIZE));
  await shot(page, 'search-results-picked');

  await field(page).click();
  await shown(page, 'search.suggestions.item.0').waitFor({ timeout: 10_000 });
  assert.equal(await shown(page, 'search.results').count(), 0);
});

test('a submission pages on as it scrolls; a row opens the e-book page; back keeps the list', async () => {
  const { page } = app;
  const word = '小说';
  const all = searchEBooks(ctx, word, 'defalut').map((b) => b.title);
  // More than two pages of matches means page 2 is full and a further one exists.
  assert.ok(all.length > 2 * SEARCH_PAGE_SIZE);
  await field(page).fill(word);
  // Noted after filling and before submitting, so the slices below hold this submission and its
  // paging only.
  const from = searched.length;
  await shown(page, 'search.submit').click();
  await shown(page, 'search.results.item.0').waitFor({ timeout: 10_000 });
  assert.deepEqual(
    searched.slice(from).map((b) => [b.page, b.q]),
    [[1, word]],
  );
  assert.deepEqual(await resultTitles(page), all.slice(0, SEARCH_PAGE_SIZE));

  // Scroll to the end: page 2 is appended once, without duplicates.
  const box = await shown(page, 'search.results').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Rows count from 0, so this index is the first row of page 2: with a size of 10, page 1 would
  // be rows 0 to 9 and this row 10.
  const next = shown(page, `search.results.item.${SEARCH_PAGE_SIZE}`);
  for (let i = 0; i < 40 && (await next.count()) === 0; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(80);
  }
  await next.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(300);
  // The wheel may run far enough to ask for page 3 as well, so only the first two requests are
  // pinned.
  const pages = searched.slice(from).map((b) => b.page);
  assert.deepEqual(pages.slice(0, 2), [1, 2]);
  const titles = await resultTitles(page);
  // Compared with a prefix of its own length, since the number of loaded pages may vary; a
  // repeated, missing or swapped row still fails. An empty list would pass, which the next check
  // excludes.
  assert.deepEqual(titles, all.slice(0, titles.length));
  assert.ok(titles.length > SEARCH_PAGE_SIZE);
  await shot(page, 'search-results-page2');

  // A row opens the e-book page; back shows the same list where it was, asking nothing.
  await next.scrollIntoViewIfNeeded();
  // Read after the row was scrolled into view; otherwise the click could scroll the list itself
  // and the saved offset would be stale.
  const offset = await scrollTop(page, 'search.results');
  const asked = searched.length;
  await next.click();
  await shown(page, 'ebook.page').waitFor({ timeout: 10_000 });
  await shot(page, 'search-result-detail');
  await shown(page, 'ebook.appbar.back').click();
  await shown(page, 'search.results').waitFor();
  // Accepts a detail page that stays in the document while hidden, as offsetParent is null inside
  // a display: none subtree.
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('[data-testid="ebook.page"]')).some(
        (e) => (e as HTMLElement).offsetParent !== null,
      ),
  );
  assert.deepEqual(await resultTitles(page), titles);
  assert.equal(await scrollTop(page, 'search.results'), offset);
  assert.equal(searched.length, asked);

  // A new submission starts over at page 1.
  await shown(page, 'search.submit').click();
  // Row 0 of the old list would satisfy the wait below at once, so this pause gives the new
  // submission time to send its request and replace the rows.
  await page.waitForTimeout(400);
  await shown(page, 'search.results.item.0').waitFor({ timeout: 10_000 });
  assert.deepEqual(
    searched.slice(asked).map((b) => b.page),
    [1],
  );
  assert.equal(await scrollTop(page, 'search.results'), 0);
});

test('the back arrow fades the search out to the home tab', async () => {
  const { page } = app;
  await shown(page, 'search.appbar.back').click();
  // Stricter than the wait for the e-book page: the search page must have left the document, not
  // just be hidden.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="search.page"]') === null,
    undefined,
    { timeout: 5_000 },
  );
  assert.ok(await shown(page, 'home.search.box').isVisible());
  assert.deepEqual(app.errors, []);
});

// Has to stay last, as it checks the shared app after the tests above have used it.
test('the walks above leave a quiet console', () => assertQuietConsole(app));
