// Book detail in the browser build: from a home-tab book to its detail with introduction,
// reviews and similar books, on to a similar book's detail; and how long the introduction takes
// to show compared with the browser loading the sample site's own page (printed, not asserted).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertQuietConsole, baseUrl, openApp, shot, shown } from './helpers';

/**
 * One app serves all the tests here, which run in the order written. Each walk starts from the
 * home tab with its weekly books on show and has to end there, because the next one opens a book
 * from that row without navigating first.
 */
let app: Awaited<ReturnType<typeof openApp>>;

before(async () => {
  app = await openApp();
});

after(async () => {
  // The optional call covers an openApp that threw: app is then still undefined, and teardown
  // should not add a second error to the real one.
  await app?.close();
});

/**
 * Screens lower in the stack can stay in the DOM, so first() keeps Playwright's strict mode from
 * throwing when a test id matches more than once. An element without text gives an empty string,
 * not null.
 */
async function textOf(page: Page, testID: string): Promise<string> {
  return ((await shown(page, testID).first().textContent()) ?? '').trim();
}

/** Tap a home-tab book and time the tap until its introduction is in the page. */
async function openFromHome(page: Page, i: number): Promise<{ title: string; ms: number }> {
  const item = shown(page, `home.weekly.item.${i}`);
  await item.waitFor({ timeout: 20_000 });
  const title = await textOf(page, `home.weekly.item.${i}.title`);
  // Both clock readings are taken inside the page, so the time Playwright needs to send the click
  // and poll for the result is not counted. This has to be in place before the click, with a new
  // timing object for each call.
  await page.evaluate(() => {
    const w = window as unknown as { __detailTiming?: { tap?: number; shown?: number } };
    const timing: { tap?: number; shown?: number } = {};
    w.__detailTiming = timing;
    // Listening in the capture phase on the document records the tap before the app's own handlers
    // on the item run, so their work is part of the measured time.
    document.addEventListener('pointerup', () => (timing.tap ??= performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      for (const el of Array.from(
        document.querySelectorAll('[data-testid="detail.intro.abstract"]'),
      )) {
        // An introduction inside a display:none screen has a null offsetParent. Without this check
        // a hidden detail left from an earlier book would stop the clock too soon.
        if ((el as HTMLElement).offsetParent !== null) {
          timing.shown = performance.now();
          observer.disconnect();
        }
      }
    });
    // Attributes are watched as well as added nodes, because a screen can become visible through a
    // style or class change alone.
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await item.click();
  await shown(page, 'detail.intro.abstract').waitFor({ timeout: 20_000 });
  // Playwright may find the introduction before the page's observer has stored its time, so the
  // reading waits for that value too. Otherwise the subtraction below could give NaN.
  await page.waitForFunction(
    () =>
      (window as unknown as { __detailTiming?: { shown?: number } }).__detailTiming?.shown !==
      undefined,
  );
  const t = await page.evaluate(
    () => (window as unknown as { __detailTiming: { tap: number; shown: number } }).__detailTiming,
  );
  return { title, ms: t.shown - t.tap };
}

/**
 * Presses back once and waits until no detail page is visible. A page that was removed and one
 * that is only hidden both pass, since every() is true for an empty list. It must be called with a
 * single detail open: with two, the lower one would appear and the wait would time out.
 */
async function backToHome(page: Page): Promise<void> {
  await shown(page, 'detail.appbar.back').first().click();
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="detail.page"]')).every(
        (el) => (el as HTMLElement).offsetParent === null,
      ),
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * Sorts a copy, so the caller's list keeps its order for printing, and compares as numbers, since
 * the default sort compares as text. [40, 10, 30, 20] becomes 10, 20, 30, 40 with m = 2, giving
 * (20 + 30) / 2 = 25; five values give the third. An empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

test('a home-tab book opens its detail; a similar book opens another detail', async () => {
  const { page } = app;
  const { title } = await openFromHome(page, 0);

  assert.equal(await textOf(page, 'detail.header.title'), title);
  assert.match(await textOf(page, 'detail.figures.caption.0'), /定价/);
  assert.ok((await textOf(page, 'detail.intro.abstract')).length > 0);
  await shown(page, 'detail.review.0').waitFor();
  await shown(page, 'detail.similar.item.0').waitFor();
  // count() reads the page at once without waiting, so this holds only because the first review
  // has been waited for above.
  assert.equal(await shown(page, 'detail.review.skeleton.0').count(), 0);
  // The header's background is the cover, blurred: a small copy drawn on a canvas.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="detail.header"] canvas')).some((c) => {
        const canvas = c as HTMLCanvasElement;
        // Passes over canvases that are hidden or still too small to be the drawn cover.
        if (canvas.offsetParent === null || canvas.width < 8) return false;
        const ctx = canvas.getContext('2d');
        const [r, g, b, a] = ctx?.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1)
          .data ?? [0, 0, 0, 0];
        // An untouched canvas reads 0, 0, 0, 0, so an opaque centre pixel with some colour shows
        // that something was really drawn. A pure black centre would not count.
        return a === 255 && r + g + b > 0;
      }),
    undefined,
    { timeout: 10_000 },
  );
  await shot(page, 'detail-loaded');

  // The introduction opens and closes.
  if ((await shown(page, 'detail.intro.more').count()) > 0) {
    // The link to open the text is optional: where the introduction has none, this step is skipped
    // rather than failed.
    await shown(page, 'detail.intro.more').click();
    await shown(page, 'detail.intro.less').waitFor();
  }

  const similarTitle = await textOf(page, 'detail.similar.item.0.title');
  await shown(page, 'detail.similar.item.0').click();
  // The first detail's header may still be in the DOM, so the wait asks for a title that is both
  // visible and equal to the one read before the tap.
  await page.waitForFunction(
    (expected) =>
      Array.from(document.querySelectorAll('[data-testid="detail.header.title"]')).some(
        (el) => (el as HTMLElement).offsetParent !== null && el.textContent?.trim() === expected,
      ),
    similarTitle,
    { timeout: 10_000 },
  );
  await shown(page, 'detail.similar.item.0').first().waitFor({ timeout: 20_000 });
  await shown(page, 'detail.intro.abstract').first().waitFor();
  await shot(page, 'detail-similar');

  // Back twice: the first detail, then home.
  await shown(page, 'detail.appbar.back').first().click();
  // The second press must not come until the first detail is on top again, or it could land on the
  // screen that is just leaving.
  await page.waitForFunction(
    (expected) =>
      Array.from(document.querySelectorAll('[data-testid="detail.header.title"]')).some(
        (el) => (el as HTMLElement).offsetParent !== null && el.textContent?.trim() === expected,
      ),
    title,
    { timeout: 10_000 },
  );
  await backToHome(page);
  assert.deepEqual(app.errors, []);
});

test('measure: tap to introduction vs the browser loading the site page', async () => {
  const { page } = app;
  const appTimes: number[] = [];
  const ids: string[] = [];
  for (let i = 0; i < 5; i++) {
    // Despite its name, href holds the number of matching elements, not an address.
    const href = await shown(page, `home.weekly.item.${i}`).count();
    assert.ok(href > 0, `home book ${i} is shown`);
    const { ms } = await openFromHome(page, i);
    appTimes.push(ms);
    // The book's id is taken from the browser's own resource timings: entries come in order of
    // start time, so the last address ending in /book/subject/<digits>/ belongs to the newest
    // detail request. An address ending in /book/subject/123/ gives "123"; no match gives an empty
    // string, which the loop over ids rejects.
    const id = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .map((e) => /\/book\/subject\/(\d+)\/$/.exec(e.name)?.[1])
          .filter((x): x is string => !!x)
          .pop() ?? '',
    );
    ids.push(id);
    await backToHome(page);
  }

  const siteTimes: number[] = [];
  // The site's pages load in a separate tab of the same browser context, which leaves the app's
  // page where it is. That one tab is reused for all the ids.
  const sitePage = await page.context().newPage();
  for (const id of ids) {
    assert.ok(id, 'the detail request was seen');
    await sitePage.goto(`${baseUrl}/book/subject/${id}/`, { waitUntil: 'load' });
    const ms = await sitePage.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      // A document has one navigation entry, and loadEventEnd is filled in only once the load
      // event has finished, hence the wait for 'load' above.
      return nav.loadEventEnd - nav.startTime;
    });
    siteTimes.push(ms);
  }
  await sitePage.close();

  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(
    `detail: tap → introduction shown, median of 5: ${median(appTimes).toFixed(0)} ms ` +
      `(${fmt(appTimes)})\n` +
      `detail: browser loads /book/subject/<id>/, median of 5: ${median(siteTimes).toFixed(0)} ms ` +
      `(${fmt(siteTimes)})`,
  );
});

// The sample site draws no portraits for translators: those avatars fail (and show the
// placeholder); nothing else may.
test('the walks above leave a quiet console', () =>
  assertQuietConsole(app, { expectedFailures: /\/book\/avatar\/author\/\d+\.svg$/ }));
