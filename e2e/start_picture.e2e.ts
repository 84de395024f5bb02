// The start-up picture of the browser build: once the home tab has shown fresh content, a copy
// of it is stored; the next start puts it on screen before the app's code has run (inert,
// hidden from assistive technology) and the app takes it away once it draws its own home tab.
// A picture of another window size or another build, or a malformed one, is never shown.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, assertQuietConsole, openApp, shot } from './helpers';

let app: App;
let page: Page;

const KEY = 'key_start_shell';
const SHELL_COVER = '#start-shell [data-shell-testid="home.weekly.item.0.cover"] img';
const LIVE_COVER = '#root [data-testid="home.weekly.item.0.cover"] img';

before(async () => {
  app = await openApp();
  page = app.page;
});

after(async () => {
  await app?.close();
});

interface Stored {
  v: number;
  build: string;
  w: number;
  h: number;
  html: string;
  css: string;
}

/** The stored picture once there is one (it is taken when the browser is idle). */
async function storedPicture(): Promise<Stored> {
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY, {
    timeout: 15_000,
  });
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), KEY)) ?? '');
}

/** Holds the main bundle back by `ms`, so that what stands before the app can be looked at. */
async function holdBundle(ms: number): Promise<() => Promise<void>> {
  const pattern = '**/_expo/static/js/web/index-*.js';
  await page.route(pattern, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    // A reload in the meantime has dropped the request.
    await route.continue().catch(() => undefined);
  });
  return () => page.unroute(pattern);
}

const imageShown = (selector: string) =>
  page.waitForFunction((sel) => {
    const img = document.querySelector(sel) as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  }, selector);

test('the home tab with fresh content is stored as a picture: bounded, of the home tab only, with no test ids or ids of the live app', async () => {
  await imageShown(LIVE_COVER);
  const s = await storedPicture();
  assert.equal(s.v, 1);
  assert.deepEqual([s.w, s.h], [412, 915]);
  assert.ok(s.html.length + s.css.length < 512 * 1024, 'the picture is over its bound');
  assert.match(s.html, /data-shell-testid="home\.weekly\.item\.0\.cover"/);
  assert.doesNotMatch(s.html, /\sdata-testid=/);
  assert.doesNotMatch(s.html, /\sid=/);
  assert.doesNotMatch(s.html, /data-shell-testid="root\.page\.[123]"/);
  const cover = await page.locator(LIVE_COVER).getAttribute('src');
  assert.ok(cover && s.html.includes(cover), 'the first cover is not in the picture');
  assert.match(s.build, /\/_expo\/static\/js\/web\/index-/);
});

test('the next start shows the picture before the app runs, inert and hidden, then the app takes over and works', async () => {
  const release = await holdBundle(1500);
  await page.reload({ waitUntil: 'commit' });
  await imageShown(SHELL_COVER);
  // The app's code has not run yet: the picture is all there is.
  assert.equal(await page.locator('#root').innerHTML(), '');
  const shell = page.locator('#start-shell');
  assert.equal(await shell.getAttribute('aria-hidden'), 'true');
  assert.equal(await shell.getAttribute('inert'), '');
  await shot(page, 'start_picture_before_app');
  // Assistive technology sees nothing of it.
  assert.doesNotMatch(await page.locator('body').ariaSnapshot(), /特别为您准备/);

  await shell.waitFor({ state: 'detached', timeout: 15_000 });
  await release();
  await imageShown(LIVE_COVER);
  await page.getByTestId('home.weekly.item.0.cover').click();
  await page.getByTestId('detail.intro').waitFor();
  await page.goBack();
  await page.getByTestId('home.weekly.item.0.cover').waitFor();
});

test('a picture of another window size, another build or in a broken format is not shown; the app starts as on a first visit', async () => {
  const good = await storedPicture();
  const cases: { name: string; value: string; shownAtFirst: boolean }[] = [
    { name: 'other width', value: JSON.stringify({ ...good, w: good.w + 1 }), shownAtFirst: false },
    { name: 'old format', value: JSON.stringify({ ...good, v: 0 }), shownAtFirst: false },
    { name: 'not JSON', value: '{"v":1,', shownAtFirst: false },
    { name: 'html not text', value: JSON.stringify({ ...good, html: 7 }), shownAtFirst: false },
    // Put up by the page, which cannot know the build; gone as soon as the app's code starts.
    { name: 'other build', value: JSON.stringify({ ...good, build: 'old' }), shownAtFirst: true },
  ];
  const release = await holdBundle(700);
  for (const c of cases) {
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [KEY, c.value]);
    await page.reload({ waitUntil: 'commit' });
    // Parsed, the app's code still held back: what the page itself put up.
    await page.waitForFunction(() => document.readyState !== 'loading');
    const atFirst = await page.evaluate(() => document.getElementById('start-shell') !== null);
    assert.equal(atFirst, c.shownAtFirst, c.name);
    // The app removes another build's picture before it renders anything.
    await page.getByTestId('root').waitFor();
    assert.equal(await page.locator('#start-shell').count(), 0, c.name);
    await imageShown(LIVE_COVER);
  }
  await release();
  // A good picture is stored again once fresh content is shown.
  const again = await storedPicture();
  assert.equal(again.v, 1);
});

test('no console errors or warnings', () => {
  assertQuietConsole(app);
});
