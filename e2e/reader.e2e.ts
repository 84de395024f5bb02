// The online reader in the browser build: the sample site's reader page in the frame with the
// app's sheets and toolbar, the settings sheet, font sizes that survive reloads, the five
// backgrounds, the light/dark toggle with follow-system on, and the brightness slider.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { getEBookCatalog } from '../sample-sites/read/catalog';
import { type App, openApp, shot, shown } from './helpers';

const BOOK = getEBookCatalog().ebooks[0];

/**
 * Dispatches a navigation action on the app's navigation container, found in React's tree:
 * the reader has no back control of its own (phones use the system's back), and most tests
 * here open it directly, with the route push `nav2ReaderPage` makes, rather than through the
 * store and detail screens.
 */
async function dispatch(page: Page, action: object): Promise<void> {
  const done = await page.evaluate(`(function (action) {
    var rootEl = document.getElementById('root');
    var key = Object.keys(rootEl).filter(function (k) { return k.indexOf('__reactContainer') === 0; })[0];
    var stack = [rootEl[key]];
    while (stack.length) {
      var f = stack.pop();
      if (!f) continue;
      var r = f.memoizedProps && f.memoizedProps.ref;
      if (r && r.current && typeof r.current.dispatch === 'function' && r.current.getRootState) {
        r.current.dispatch(action);
        return true;
      }
      if (f.child) stack.push(f.child);
      if (f.sibling) stack.push(f.sibling);
    }
    return false;
  })(${JSON.stringify(action)})`);
  assert.equal(done, true, 'the navigation container was not found');
}

/** Opens the reader for `id` with the address `nav2ReaderPage` gives it. */
async function openReader(page: Page, id = BOOK.id): Promise<Frame> {
  const url = `${new URL(page.url()).origin}/read/reader/ebook/${id}/?dcs=ebook`;
  await dispatch(page, { type: 'PUSH', payload: { name: 'ReaderPage', params: { url } } });
  return readerFrame(page);
}

/** "在线阅读" on the detail screen of the store tab's first pick. */
async function readFromStore(page: Page): Promise<Frame> {
  await page.getByTestId('root.tab.2').click();
  const pick = shown(page, 'store.featured.item.0');
  await pick.waitFor({ timeout: 20_000 });
  await pick.click();
  const read = shown(page, 'ebook.appbar.read');
  await read.waitFor({ timeout: 10_000 });
  await read.click();
  return readerFrame(page);
}

/** The floor of opening the reader: the browser loading the page with its jQuery, alone. */
async function bareLoadMs(app: App, url: string): Promise<number> {
  const tab = await app.context.newPage();
  try {
    const t0 = Date.now();
    await tab.goto(url, { waitUntil: 'load' });
    await tab.waitForFunction('typeof window.jQuery === "function"');
    return Date.now() - t0;
  } finally {
    await tab.close();
  }
}

/** The reader's frame once its page has the app's toolbar. */
async function readerFrame(page: Page): Promise<Frame> {
  for (let i = 0; i < 1000; i++) {
    const f = page.frames().find((x) => x.url().includes('/reader/ebook/'));
    if (f) {
      try {
        if (await f.evaluate('document.querySelectorAll(".controls-item.setting").length > 0')) {
          return f;
        }
      } catch {
        // The document is being replaced (a reload): ask the next one.
      }
    }
    await page.waitForTimeout(10);
  }
  throw new Error('no reader frame with the toolbar');
}

interface Look {
  fontSize: string;
  lineHeight: string;
  minHeight: string;
  body: string;
  bodyClass: string;
  membership: string;
  openInApp: string;
  labels: string[];
  sun: string;
  moon: string;
}

const LOOK = `(function () {
  var p = document.querySelector('.inner .page.is-current .content p');
  var cs = getComputedStyle(p);
  var labels = [];
  var ls = document.querySelectorAll('.controls-list > li label');
  for (var i = 0; i < ls.length; i++) labels.push(ls[i].textContent);
  return {
    fontSize: cs.fontSize, lineHeight: cs.lineHeight, minHeight: cs.minHeight,
    body: getComputedStyle(document.body).backgroundColor,
    bodyClass: document.body.className,
    membership: getComputedStyle(document.getElementById('membership-bar-container')).display,
    openInApp: getComputedStyle(document.querySelector('.open-in-app')).display,
    labels: labels,
    sun: getComputedStyle(document.querySelector('#switch-theme svg.dark')).display,
    moon: getComputedStyle(document.querySelector('#switch-theme svg.light')).display
  };
})()`;

const look = (f: Frame) => f.evaluate(LOOK) as Promise<Look>;

/** Waits out the 0.2 s colour fade until the page's body shows `rgb`. */
async function bodyTurns(f: Frame, rgb: string): Promise<void> {
  await f.waitForFunction((want) => getComputedStyle(document.body).backgroundColor === want, rgb, {
    timeout: 5000,
  });
}

const WHITE = 'rgb(255, 255, 255)';
const THEME_RGB = [
  WHITE,
  'rgb(224, 217, 197)',
  'rgb(215, 227, 203)',
  'rgb(206, 216, 228)',
  'rgb(18, 18, 18)',
];
const ITEMS = ['目录', '讨论', '书签', '评论', '主题', '主题'];

async function sheetSettles(page: Page, height: number): Promise<void> {
  await page.waitForFunction(
    (h) => {
      const el = document.querySelector('[data-testid="reader.sheet.frame"]');
      return el !== null && Math.abs(el.getBoundingClientRect().height - h) < 0.5;
    },
    height,
    { timeout: 3000 },
  );
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), key);

async function back(page: Page): Promise<void> {
  await dispatch(page, { type: 'GO_BACK' });
  await page.getByTestId('reader.page').waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * Runs `body` in a fresh app, with `prefs` stored before it starts when given; the app must
 * end without a page error.
 */
async function inApp(
  prefs: Record<string, unknown> | null,
  body: (page: Page, app: App) => Promise<void>,
): Promise<void> {
  const app = await openApp();
  try {
    if (prefs) {
      await app.page.evaluate((p) => {
        for (const [k, v] of Object.entries(p)) window.localStorage.setItem(k, JSON.stringify(v));
      }, prefs);
      await app.page.reload();
      await app.page.locator('[data-testid="root"]').waitFor();
    }
    await body(app.page, app);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

async function openSheet(page: Page, frame: Frame): Promise<void> {
  await frame.click('.controls-item.setting');
  await sheetSettles(page, 220);
}

/** A tap in the text of the page (which also closes an open sheet). */
const tapText = (frame: Frame) =>
  frame.click('.inner .page.is-current .content p', { position: { x: 150, y: 10 } });

/** The question before the theme is switched by hand while following the system. */
async function confirmSwitch(page: Page): Promise<void> {
  await shown(page, 'dialog.confirm').waitFor();
  assert.match(await page.locator('body').innerText(), /切换主题/);
  await shown(page, 'dialog.confirm').click();
}

test('reader: "在线阅读" opens it; injected look, toolbar once, sheet, font size across reloads and readers', async () => {
  await inApp(null, async (page, app) => {
    const frame = await readFromStore(page);
    assert.match(frame.url(), /\/read\/reader\/ebook\/\d+\/\?dcs=ebook$/);
    await bodyTurns(frame, WHITE);
    const first = await look(frame);
    assert.deepEqual(
      [first.fontSize, first.lineHeight, first.minHeight, first.body],
      ['19px', '32px', '32px', WHITE],
    );
    assert.deepEqual([first.membership, first.openInApp], ['none', 'none']);
    assert.deepEqual(first.labels, ITEMS);
    // The sun shows after every load; the moon waits for the app to go light by hand.
    assert.deepEqual([first.sun, first.moon], ['inline', 'none']);
    await shot(page, 'reader-theme0');

    // The gear opens the sheet; a tap in the text closes it.
    await openSheet(page, frame);
    await shot(page, 'reader-sheet');
    await tapText(frame);
    await sheetSettles(page, 0);

    // "+": 20, stored, the page reloads and keeps 20px/33px (and its toolbar, once).
    await openSheet(page, frame);
    await shown(page, 'reader.sheet.font.increase').click();
    assert.equal(await shown(page, 'reader.sheet.font.size').innerText(), '20');
    let reloaded: Frame | undefined;
    for (let i = 0; i < 100 && !reloaded; i++) {
      const f = await readerFrame(page);
      const l = await look(f);
      if (l.fontSize === '20px') reloaded = f;
      else await page.waitForTimeout(50);
    }
    assert.ok(reloaded, 'the page did not take the new size');
    const afterReload = await look(reloaded);
    assert.deepEqual(
      [afterReload.fontSize, afterReload.lineHeight, afterReload.minHeight, afterReload.labels],
      ['20px', '33px', '33px', ITEMS],
    );
    assert.deepEqual(
      [await stored(page, 'key_reader_font_size'), await stored(page, 'key_reader_line_height')],
      ['20', '33'],
    );

    // A new reader starts with them.
    await back(page);
    const t0 = Date.now();
    await shown(page, 'ebook.appbar.read').click();
    const again = await readerFrame(page);
    const ms = Date.now() - t0;
    // Printed, not asserted: "在线阅读" to the toolbar in place, against the browser loading
    // the same page in a tab of its own (both with the page's files cached).
    const floor = await bareLoadMs(app, again.url());
    console.log(
      `reader open: ${ms} ms from the tap to the toolbar; bare page load ${floor} ms; ratio ${(ms / Math.max(floor, 1)).toFixed(2)}`,
    );
    const l2 = await look(again);
    assert.deepEqual([l2.fontSize, l2.lineHeight], ['20px', '33px']);
  });
});

test('reader: the five backgrounds, the first one asking to stop following the system', async () => {
  await inApp(null, async (page) => {
    const frame = await openReader(page);
    await openSheet(page, frame);
    // Follow-system is on at first: a swatch asks before the page changes.
    await shown(page, 'reader.sheet.swatch.2').click();
    await confirmSwitch(page);
    await bodyTurns(frame, THEME_RGB[2]);
    assert.match((await look(frame)).bodyClass, /(^| )theme2( |$)/);
    assert.equal(await stored(page, 'key_reader_theme_index'), '2');
    assert.equal(await stored(page, 'key_is_system_theme'), 'false');
    await shot(page, 'reader-theme2');

    for (const i of [0, 1, 3, 4]) {
      await shown(page, `reader.sheet.swatch.${i}`).click();
      await bodyTurns(frame, THEME_RGB[i]);
      const l = await look(frame);
      assert.deepEqual(
        l.bodyClass.split(' ').filter((c) => c.startsWith('theme')),
        [`theme${i}`],
      );
      await page.waitForTimeout(250);
      await shot(page, `reader-theme${i}`);
    }
    // The dark swatch makes the app dark too, with the sun on the page; never stored as 4.
    assert.equal((await look(frame)).sun, 'inline');
    assert.equal(await stored(page, 'key_is_dart_theme'), 'true');
    assert.equal(await stored(page, 'key_reader_theme_index'), '3');
  });
});

test('reader: the theme item with follow-system on asks, goes dark, and back restores theme 2', async () => {
  await inApp({ key_reader_theme_index: 2 }, async (page) => {
    const frame = await openReader(page);
    await bodyTurns(frame, THEME_RGB[2]);
    await frame.click('.controls-item.theme');
    await confirmSwitch(page);
    await bodyTurns(frame, THEME_RGB[4]);
    const dark = await look(frame);
    assert.deepEqual(
      [dark.sun, dark.moon, dark.bodyClass.includes('theme4')],
      ['inline', 'none', true],
    );
    assert.equal(await stored(page, 'key_is_dart_theme'), 'true');
    await shot(page, 'reader-dark-toggle');

    // Following is off now: straight back to light, to theme 2, with the moon.
    await frame.click('.controls-item.theme');
    await bodyTurns(frame, THEME_RGB[2]);
    const light = await look(frame);
    assert.deepEqual([light.sun, light.moon], ['none', 'inline']);
    assert.equal(await stored(page, 'key_reader_theme_index'), '2');
  });
});

test('reader: opened while the app is dark, theme 4 from the first frame', async () => {
  await inApp(
    {
      key_is_system_theme: false,
      key_is_dart_theme: true,
      key_reader_theme_index: 1,
    },
    async (page) => {
      // Every reader screen that appears is sampled at once, before any later frame.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { __readerFirst: string[] }).__readerFirst = seen;
        new MutationObserver(() => {
          for (const el of Array.from(document.querySelectorAll('[data-testid="reader.page"]'))) {
            if ((el as HTMLElement).dataset.sampled) continue;
            (el as HTMLElement).dataset.sampled = '1';
            seen.push(getComputedStyle(el).backgroundColor);
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      const frame = await openReader(page);
      assert.deepEqual(
        await page.evaluate(() => (window as unknown as { __readerFirst: string[] }).__readerFirst),
        [THEME_RGB[4]],
      );
      await bodyTurns(frame, THEME_RGB[4]);
      assert.equal((await look(frame)).sun, 'inline');
      await shot(page, 'reader-theme4-open');
    },
  );
});

test('reader: dragging the brightness slider dims the app and lets taps through', async () => {
  await inApp(null, async (page) => {
    const frame = await openReader(page);
    await openSheet(page, frame);
    const slider = shown(page, 'reader.sheet.brightness');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const layer = page.getByTestId('window-brightness');
    const dim = async () => ({
      value: Number(await layer.getAttribute('data-brightness')),
      opacity: Number(await layer.evaluate((el) => getComputedStyle(el).opacity)),
    });
    await page.mouse.move(box.x + box.width * 0.6, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 6 });
    await page.mouse.up();
    const mid = await dim();
    assert.ok(mid.value > 0.1 && mid.value < 0.4, `brightness ${mid.value}`);
    assert.ok(mid.opacity > 0.4 && mid.opacity < 0.8, `opacity ${mid.opacity}`);
    await shot(page, 'reader-dimmed');
    // Dragged past the left end: brightness 0, and still not black.
    await page.mouse.move(box.x + box.width * 0.3, y);
    await page.mouse.down();
    await page.mouse.move(box.x - 40, y, { steps: 4 });
    await page.mouse.up();
    const low = await dim();
    assert.equal(low.value, 0);
    assert.ok(low.opacity <= 0.8 + 1e-6, `opacity ${low.opacity}`);
    // The layer lets the taps through: the page still closes the sheet.
    await tapText(frame);
    await sheetSettles(page, 0);
  });
});
