// Pull-to-refresh in the browser build, on the Top 250 page: after a second page has loaded
// and the grid is back at the top, a touch drag down (and, for mouse users, a wheel-up flick)
// pulls the header in and a release refreshes: the first page is asked for again and the grid
// holds only it. Scrolling up to the top by wheel never refreshes on its own.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { assertQuietConsole, openApp, scrollTop, shot, shown } from './helpers';

let app: Awaited<ReturnType<typeof openApp>>;
let cdp: CDPSession;
/** The "start" of every Top 250 request the page made, in order. */
const starts: string[] = [];

before(async () => {
  app = await openApp();
  app.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/book/top250') starts.push(url.searchParams.get('start') ?? '');
  });
  // Real touch input (touchstart/touchmove/touchend from the browser's own input pipeline).
  cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
});

after(async () => {
  await app?.close();
});

async function listBox(page: Page) {
  const box = await shown(page, 'top250.list').boundingBox();
  assert.ok(box, 'the list has no box');
  return box;
}

/** How far the header's bottom edge is below the top of the list's frame. */
async function headerShown(page: Page): Promise<number> {
  const header = await page.locator('[data-testid="top250.list.header"]').boundingBox();
  const appBar = await shown(page, 'top250.appbar').boundingBox();
  assert.ok(header && appBar);
  return header.y + header.height - (appBar.y + appBar.height);
}

const headerText = (page: Page) =>
  page.locator('[data-testid="top250.list.header.text"]').innerText();

/** Waits until the header says `text` (polled every frame: outcomes stay briefly). */
function waitHeaderText(page: Page, text: string): Promise<unknown> {
  return page.waitForFunction(
    (t) => document.querySelector('[data-testid="top250.list.header.text"]')?.textContent === t,
    text,
    { timeout: 10_000, polling: 'raf' },
  );
}

/** Wheels down until the second page is in the grid, then back to the top by the button. */
async function secondPageThenTop(page: Page): Promise<void> {
  const box = await listBox(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const before = starts.length;
  const nextPage = page.locator('[data-testid="top250.list.item.25"]');
  for (let i = 0; i < 120 && (await nextPage.count()) === 0; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(60);
  }
  await nextPage.waitFor({ state: 'attached', timeout: 20_000 });
  assert.deepEqual(starts.slice(before), ['25']);
  await shown(page, 'top250.toTop').click();
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="top250.list"]')).some(
        (e) => (e as HTMLElement).offsetParent !== null && e.scrollTop === 0,
      ),
    undefined,
    { timeout: 5_000 },
  );
  // Past the scroll animation's last frame.
  await page.waitForTimeout(300);
}

/** After a refresh: the header has slid away and the grid holds exactly the first page. */
async function firstPageOnly(page: Page): Promise<void> {
  await shown(page, 'top250.list.item.24').waitFor({ state: 'attached', timeout: 20_000 });
  await page.waitForFunction(
    () => {
      const header = document.querySelector('[data-testid="top250.list.header"]');
      const bar = document.querySelector('[data-testid="top250.appbar"]');
      return (
        !!header &&
        !!bar &&
        header.getBoundingClientRect().bottom <= bar.getBoundingClientRect().bottom + 0.5
      );
    },
    undefined,
    { timeout: 5_000 },
  );
  assert.equal(await page.locator('[data-testid="top250.list.item.25"]').count(), 0);
  assert.equal(await headerText(page), '下拉可以刷新');
}

const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
  });

test('Top 250: a touch drag down at the top shows the header and a release refreshes', async () => {
  const { page } = app;
  await page.getByTestId('root.tab.1').click();
  await shown(page, 'douban.top250.more').click();
  await shown(page, 'top250.list.item.0').waitFor({ timeout: 20_000 });
  assert.deepEqual(starts, ['0']);
  // Nothing shows above the list at rest.
  assert.ok((await headerShown(page)) <= 0.5);

  await secondPageThenTop(page);
  const box = await listBox(page);
  const x = box.x + box.width / 2;
  const y0 = box.y + 120;

  // A short drag: the header shows, asking to pull further; letting go closes it, no request.
  await touch('touchStart', x, y0);
  for (let dy = 10; dy <= 60; dy += 10) await touch('touchMove', x, y0 + dy);
  await waitHeaderText(page, '下拉可以刷新');
  assert.ok((await headerShown(page)) > 10, 'the header follows the finger');
  await touch('touchEnd', x, y0 + 60);
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="top250.list.header"]')?.getBoundingClientRect()
        .bottom ?? 1e9) <=
      (document.querySelector('[data-testid="top250.appbar"]')?.getBoundingClientRect().bottom ??
        0) +
        0.5,
    undefined,
    { timeout: 5_000 },
  );
  await page.waitForTimeout(300);
  assert.deepEqual(starts, ['0', '25']);

  // A long drag: past the threshold it says release; the release refreshes.
  await touch('touchStart', x, y0);
  for (let dy = 20; dy <= 220; dy += 20) await touch('touchMove', x, y0 + dy);
  await waitHeaderText(page, '释放立即刷新');
  assert.ok((await headerShown(page)) >= 60, 'pulled past the header height');
  assert.equal(await scrollTop(page, 'top250.list'), 0, 'the pull does not scroll the list');
  await shot(page, 'refresh-touch-pulled');
  await touch('touchEnd', x, y0 + 220);

  await waitHeaderText(page, '刷新完成');
  assert.deepEqual(starts, ['0', '25', '0']);
  await firstPageOnly(page);
  // The drag began on a tile: it was a pull, not a tap.
  assert.ok(await shown(page, 'top250.page').isVisible());
  await shot(page, 'refresh-touch-done');
});

test('Top 250: wheeling up to the top does not refresh; a wheel-up flick there does, once', async () => {
  const { page } = app;
  const box = await listBox(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const nextPage = page.locator('[data-testid="top250.list.item.25"]');
  for (let i = 0; i < 120 && (await nextPage.count()) === 0; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(60);
  }
  await nextPage.waitFor({ state: 'attached', timeout: 20_000 });
  assert.deepEqual(starts, ['0', '25', '0', '25']);

  // One run of wheel-ups that scrolls to the top and keeps going there: no pull.
  let extra = 0;
  for (let i = 0; i < 200 && extra < 8; i++) {
    await page.mouse.wheel(0, -500);
    await page.waitForTimeout(20);
    if ((await scrollTop(page, 'top250.list')) === 0) extra++;
  }
  assert.equal(await scrollTop(page, 'top250.list'), 0);
  await page.waitForTimeout(1_000);
  assert.ok((await headerShown(page)) <= 0.5);
  assert.deepEqual(starts, ['0', '25', '0', '25'], 'reaching the top by wheel does not refresh');

  // A fresh flick at the top: the header comes in; past its height it asks to release; when
  // the wheel goes quiet the refresh runs, once, however long the flick's momentum lasts.
  for (let i = 0; i < 30 && (await headerText(page)) !== '释放立即刷新'; i++) {
    await page.mouse.wheel(0, -40);
    await page.waitForTimeout(16);
  }
  assert.equal(await headerText(page), '释放立即刷新');
  assert.ok((await headerShown(page)) >= 60, 'pulled past the header height');
  assert.deepEqual(starts, ['0', '25', '0', '25'], 'no refresh while the wheel still turns');
  // (No screenshot here: it would take longer than the quiet gap that ends the flick.)
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, -30);
    await page.waitForTimeout(16);
  }
  await waitHeaderText(page, '刷新完成');
  await shot(page, 'refresh-wheel-done');
  await firstPageOnly(page);
  await page.waitForTimeout(800);
  assert.deepEqual(starts, ['0', '25', '0', '25', '0']);
  assert.deepEqual(app.errors, []);
});

test('the walks above leave a quiet console', () => assertQuietConsole(app));
