// The e-book detail screen in the browser build, opened from the store tab: introduction with
// tags, reviews and similar works (asked for only once the page has answered), a similar work's
// own detail and back, a failed reviews request, the join-shelf page light and dark, and the
// now-playing screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { assertQuietConsole, openApp, shot, shown } from './helpers';

/**
 * Shared by all the tests below, which run in order. The setup leaves the store tab open, and each
 * walk has to return to it, since openFromStore looks for its item there and does no navigation of
 * its own.
 */
let app: Awaited<ReturnType<typeof openApp>>;

before(async () => {
  app = await openApp();
  await app.page.getByTestId('root.tab.2').click();
  await shown(app.page, 'store.featured.item.0').waitFor({ timeout: 20_000 });
});

after(async () => {
  await app?.close();
});

/**
 * The doubled slash matters: /read/ebook//123 is the detail's own request, while /read/ebook/123
 * with one slash is the page shown in the web view and matches SHELF_PAGE instead. Neither pattern
 * matches the other's address.
 */
const EBOOK_PAGE = /\/read\/ebook\/\/(\d+)$/;
const REVIEWS = /\/read\/j\/ebook\/\/\d+\/subject_reviews$/;
const GRAPHQL = '/read/j/graphql';
const SHELF_PAGE = /^\/read\/ebook\/\d+$/;

async function textOf(page: Page, testID: string): Promise<string> {
  return ((await shown(page, testID).first().textContent()) ?? '').trim();
}

/** The title of the detail screen on top. */
function topTitle(page: Page, expected: string): Promise<unknown> {
  // Details can lie on top of one another in the DOM, so this polls until a visible header has
  // exactly the expected text, and rejects after 10 seconds. Tests use it both after opening a
  // book and after coming back to one.
  return page.waitForFunction(
    (want) =>
      Array.from(document.querySelectorAll('[data-testid="ebook.header.title"]')).some(
        (el) => (el as HTMLElement).offsetParent !== null && el.textContent?.trim() === want,
      ),
    expected,
    { timeout: 10_000 },
  );
}

/**
 * Reads the title from the store item before tapping, then waits for a detail with that same
 * title. The title is returned so that the caller can later check that it is back on this book.
 */
async function openFromStore(page: Page, row: string, i: number): Promise<string> {
  const item = shown(page, `store.${row}.item.${i}`);
  await item.scrollIntoViewIfNeeded();
  const title = await textOf(page, `store.${row}.item.${i}.title`);
  await item.click();
  await topTitle(page, title);
  return title;
}

/**
 * Only presses the button. The caller has to wait for the screen underneath before pressing again.
 */
async function back(page: Page): Promise<void> {
  await shown(page, 'ebook.appbar.back').first().click();
}

/**
 * Expects a single detail above the store; with another one below, a page would stay visible and
 * the wait would run out.
 */
async function backToStore(page: Page): Promise<void> {
  await back(page);
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="ebook.page"]')).every(
        (el) => (el as HTMLElement).offsetParent === null,
      ),
    undefined,
    { timeout: 10_000 },
  );
}

test('an e-book shows tags, reviews and similar works; the similar works wait for the page', async () => {
  const { page } = app;
  // Timeline of the detail's requests; the e-book page is held back a little.
  const events: [string, number][] = [];
  // These listeners stay on the shared page after this test, but the events list is read only
  // here. They must be attached before the book is opened, or the first requests would be missed.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (EBOOK_PAGE.test(path)) events.push(['page sent', Date.now()]);
    if (REVIEWS.test(path)) events.push(['reviews sent', Date.now()]);
    if (path === GRAPHQL) events.push(['similar sent', Date.now()]);
  });
  page.on('response', (r) => {
    if (EBOOK_PAGE.test(new URL(r.url()).pathname)) events.push(['page answered', Date.now()]);
  });
  // The predicate and the handler are kept in constants because unroute needs the same two
  // references to take the route away again.
  const holdPage = (url: URL) => EBOOK_PAGE.test(url.pathname);
  const hold = async (route: Route) => {
    // The 400 ms delay separates the two cases clearly: a similar-works request that did not wait
    // for the page would be recorded ahead of "page answered".
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  };
  await page.route(holdPage, hold);

  const title = await openFromStore(page, 'featured', 0);
  await shown(page, 'ebook.intro.abstract').waitFor({ timeout: 20_000 });
  await shown(page, 'ebook.intro.chip.0').waitFor();
  await shown(page, 'ebook.review.0').waitFor({ timeout: 20_000 });
  await shown(page, 'ebook.similar.item.0').waitFor({ timeout: 20_000 });
  await page.unroute(holdPage, hold);

  const order = events.map(([e]) => e);
  // The page and the reviews may be sent in either order, so these two are sorted before
  // comparing. slice() makes a copy, which leaves the recorded order alone.
  assert.deepEqual(order.slice(0, 2).sort(), ['page sent', 'reviews sent']);
  // Comparing the whole rest of the list also rules out repeats: exactly four events may have
  // happened. For example, reviews sent, page sent, page answered, similar sent passes; a second
  // similar request fails.
  assert.deepEqual(order.slice(2), ['page answered', 'similar sent']);
  assert.match(await textOf(page, 'ebook.figures.caption.0'), /特价/);
  assert.match(await textOf(page, 'ebook.figures.caption.1'), /字数/);
  assert.match(await textOf(page, 'ebook.figures.caption.2'), /评分/);
  // The captions sit on one line whatever script each figure is in ("48.2万" beside "7.9").
  const captionTops = await Promise.all(
    [0, 1, 2].map(async (i) => (await shown(page, `ebook.figures.caption.${i}`).boundingBox())!.y),
  );
  // Less than one pixel of difference is allowed, which leaves room for fractional layout
  // positions.
  assert.ok(
    Math.max(...captionTops) - Math.min(...captionTops) < 1,
    `caption tops ${captionTops.join(', ')}`,
  );
  assert.ok((await textOf(page, 'ebook.header.subtitle')).length > 0);
  assert.equal(await shown(page, 'ebook.review.skeleton.0').count(), 0);
  // Names are counted because the prefix alone would also match the placeholders and the other
  // parts of a review.
  assert.ok(
    (await page.locator('[data-testid^="ebook.review."][data-testid$=".name"]').count()) <= 6,
  );
  await shot(page, 'ebook-detail');
  await shown(page, 'ebook.similar').scrollIntoViewIfNeeded();
  await shot(page, 'ebook-detail-reviews-similar');

  // A similar work opens its own detail; back returns to the first.
  const similarTitle = await textOf(page, 'ebook.similar.item.0.title');
  await shown(page, 'ebook.similar.item.0').click();
  await topTitle(page, similarTitle);
  await shown(page, 'ebook.intro.abstract').first().waitFor({ timeout: 20_000 });
  await shot(page, 'ebook-detail-similar');
  // back() does not wait, so the first book's title is confirmed before backToStore presses the
  // button a second time.
  await back(page);
  await topTitle(page, title);
  await backToStore(page);
  assert.deepEqual(app.errors, []);
});

test('an aborted reviews request: three review placeholders and one toast', async () => {
  const { page } = app;
  const isReviews = (url: URL) => REVIEWS.test(url.pathname);
  // The 'failed' reason is what makes the browser report net::ERR_FAILED, the exact text compared
  // at the end of this test.
  const abort = (route: Route) => route.abort('failed');
  await page.route(isReviews, abort);
  await openFromStore(page, 'featured', 1);
  await shown(page, 'ebook.intro.abstract').waitFor({ timeout: 20_000 });
  // The similar works must still arrive when the reviews request has failed.
  await shown(page, 'ebook.similar.item.0').waitFor({ timeout: 20_000 });
  await page.unroute(isReviews, abort);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="toast."]').length > 0);
  // Only the text part of each toast is collected, so a toast made of several tagged elements is
  // counted once.
  const toasts = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="toast."][data-testid$=".text"]')).map(
      (e) => e.textContent?.trim(),
    ),
  );
  assert.equal(toasts.length, 1, `toasts: ${JSON.stringify(toasts)}`);
  for (const i of [0, 1, 2]) await shown(page, `ebook.review.skeleton.${i}`).waitFor();
  assert.equal(await shown(page, 'ebook.review.skeleton.3').count(), 0);
  assert.equal(await shown(page, 'ebook.review.0').count(), 0);
  await shown(page, 'ebook.reviews.title').scrollIntoViewIfNeeded();
  await shot(page, 'ebook-detail-reviews-failed');
  // The browser reports the aborted load; nothing else went wrong.
  assert.deepEqual(app.errors, ['Failed to load resource: net::ERR_FAILED']);
  // The expected error is dropped here, because later tests require this list to be empty.
  app.errors.length = 0;
  await backToStore(page);
});

test('"加入书架" shows the styled join-shelf page, light and dark', async () => {
  const { page } = app;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await openFromStore(page, 'discount', 0);
    await shown(page, 'ebook.appbar.shelf').click();
    await shown(page, 'webview.frame').waitFor({ timeout: 10_000 });
    assert.equal(
      (await page.getByTestId('webview.appbar.title').textContent())?.trim(),
      '加入书架',
    );
    // The frame list is read anew on each call, since the frame may not exist or have its address
    // yet when the web view appears. The loop below gives it up to 100 × 50 ms, about 5 seconds.
    const shelfFrame = () => page.frames().find((f) => SHELF_PAGE.test(new URL(f.url()).pathname));
    for (let i = 0; i < 100 && !shelfFrame(); i++) await page.waitForTimeout(50);
    const frame = shelfFrame();
    assert.ok(frame, 'the e-book page is in the web view');
    await frame.waitForLoadState('load');
    await page.waitForTimeout(300);
    await shot(page, `ebook-join-shelf-${scheme}`);
    // This closes only the web view; the detail is still open below it and is closed by
    // backToStore, so the next colour scheme starts from the store.
    await shown(page, 'webview.appbar.back').click();
    await backToStore(page);
  }
  // The emulated scheme belongs to the page and would otherwise stay dark for the tests that
  // follow.
  await page.emulateMedia({ colorScheme: 'light' });
});

test('the listen button opens "播放中" with the cover and title', async () => {
  const { page } = app;
  const title = await openFromStore(page, 'new', 0);
  await shown(page, 'ebook.appbar.listen').click();
  await shown(page, 'playnow.page').waitFor({ timeout: 10_000 });
  assert.equal(await textOf(page, 'playnow.appbar.title'), '播放中');
  assert.equal(await textOf(page, 'playnow.title'), title);
  assert.equal(await textOf(page, 'playnow.elapsed'), '00:34:15');
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="playnow.cover"]')).some((el) => {
        // The test id may sit on the image itself or on an element around it. An image that failed
        // to load also counts as complete, so a natural width above zero is needed to prove that
        // the cover was decoded.
        const img = el.tagName === 'IMG' ? el : el.querySelector('img');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      }),
    undefined,
    { timeout: 10_000 },
  );
  await shot(page, 'play-now');
  await shown(page, 'playnow.appbar.back').click();
  await topTitle(page, title);
  await backToStore(page);
  assert.deepEqual(app.errors, []);
});

test('listen after the page is read: "播放中" shows the subtitle the header shows', async () => {
  const { page } = app;
  await openFromStore(page, 'featured', 0);
  // Waits for a subtitle with text in it; tapping listen earlier could end up comparing two empty
  // strings, which would prove nothing.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="ebook.header.subtitle"]')).some(
        (el) => (el as HTMLElement).offsetParent !== null && !!el.textContent?.trim(),
      ),
    undefined,
    { timeout: 20_000 },
  );
  const subTitle = await textOf(page, 'ebook.header.subtitle');
  await shown(page, 'ebook.appbar.listen').click();
  await shown(page, 'playnow.page').waitFor({ timeout: 10_000 });
  assert.equal(await textOf(page, 'playnow.subtitle'), subTitle);
  await shot(page, 'play-now-subtitle');
  await shown(page, 'playnow.appbar.back').click();
  await backToStore(page);
  assert.deepEqual(app.errors, []);
});

// The reviews request aborted on purpose is the one failure allowed.
test('the walks above leave a quiet console', () =>
  assertQuietConsole(app, { expectedFailures: /\/subject_reviews$/ }));
