// The update check in the browser build: "检查更新" opens the modal "软件更新" dialog with the
// release notes; "确认" downloads the sample package (timed parts) with the bar passing through
// intermediate values to full, and the browser receives one file. An equal version says "无需
// 更新"; a body cut halfway shows the toast and keeps the bar; "取消" stops the download and a
// new check opens without a bar; an address off the app's origin is never requested.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Download, Page, Route } from 'playwright-core';

import { demoAccounts } from '../sample-sites/read/accounts';
import { RELEASE_NOTES } from '../sample-sites/update';
import { assertQuietConsole, noToasts, openApp, shot, shown, signInFromMine } from './helpers';

const UPDATE_FILE = '**/update/app_update.json';

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('root.tab.3').click();
  await shown(page, 'mybook.settings').click();
  await shown(page, 'settings.page').waitFor();
}

/** Answers the update file with `file` (fields over the sample one's). */
async function serveFile(page: Page, file: Record<string, unknown>): Promise<void> {
  // The route is installed before the check is tapped, since it only affects later requests. The
  // real answer is fetched and then overlaid, so a call with { version: '1.0.0' } changes that one
  // field and leaves the sample's notes and address as they are.
  await page.route(UPDATE_FILE, async (route: Route) => {
    const sample = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...sample, ...file } });
  });
}

/**
 * Reads the toasts present at this instant and does not wait, so an empty list only means that
 * none is up right now.
 */
const toastTexts = (page: Page) =>
  page.locator('[data-testid^="toast."][data-testid$=".text"]').allTextContents();

/**
 * The text matches as a substring, and first() keeps Playwright's strict mode from throwing when
 * several toasts carry it.
 */
async function waitForToast(page: Page, text: string): Promise<void> {
  await page
    .locator('[data-testid^="toast."][data-testid$=".text"]', { hasText: text })
    .first()
    .waitFor();
}

/** The bar's value (0 to 100), or null while the dialog shows no bar. */
const barValue = (page: Page): Promise<number | null> =>
  page.evaluate(() => {
    // A missing bar gives null, while a bar without the attribute would give 0, because
    // Number(null) is 0. Callers rely on null meaning that no download has been started.
    const bar = document.querySelector('[data-testid="dialog.progress"]');
    return bar ? Number(bar.getAttribute('aria-valuenow')) : null;
  });

/** Samples the bar every few milliseconds until it reads `until` (or the time is up). */
async function sampleBar(page: Page, until: (v: number | null) => boolean, ms = 8000) {
  // Only changes are kept: readings of null, null, 0, 0, 12 become [null, 0, 12]. The first
  // reading is recorded even when it is null, since at(-1) of an empty array is undefined.
  const seen: (number | null)[] = [];
  const end = Date.now() + ms;
  for (;;) {
    const v = await barValue(page);
    if (seen.at(-1) !== v) seen.push(v);
    // Running out of time returns as normally as success does. The value is pushed before this
    // test, so a caller can tell the two apart by the last element.
    if (until(v) || Date.now() > end) return seen;
    await page.waitForTimeout(15);
  }
}

async function openUpdateDialog(page: Page): Promise<void> {
  await shown(page, 'settings.update').click();
  await page.getByTestId('dialog.title').filter({ hasText: '软件更新' }).waitFor();
}

test('"检查更新" → "软件更新" with the notes → "确认": the bar from empty through intermediate values to full, one download', async () => {
  const app = await openApp();
  const { page } = app;
  const downloads: Download[] = [];
  // Listening starts before anything is clicked, so an early or a second download would be counted
  // too.
  page.on('download', (d) => downloads.push(d));
  try {
    await openSettings(page);
    assert.equal(await shown(page, 'settings.update').getAttribute('aria-label'), '检查更新');
    await openUpdateDialog(page);
    assert.equal(await page.getByTestId('dialog.message').textContent(), RELEASE_NOTES);
    assert.equal(await barValue(page), null, 'no bar before the download');
    await shot(page, 'update-dialog');

    // Modal: a tap outside the dialog leaves it open.
    await page.mouse.click(20, 20);
    // Closing would take a moment, so checking at once could pass even if the tap had dismissed
    // the dialog.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('dialog.title').textContent(), '软件更新');

    await page.getByTestId('dialog.confirm').click();
    const seen = await sampleBar(page, (v) => v === 100);
    // Drops null and both ends: [null, 0, 20, 40, 60, 100] leaves [20, 40, 60], which just meets
    // the minimum of three.
    const between = seen.filter((v): v is number => v !== null && v > 0 && v < 100);
    assert.ok(between.length >= 3, `intermediate values: ${JSON.stringify(seen)}`);
    assert.equal(seen.at(-1), 100);
    // The sort works on a copy; sorting in place would compare the array with itself and always
    // pass. A fall such as 40, 30 stays in the samples and breaks the order.
    assert.deepEqual(
      between,
      [...between].sort((a, b) => a - b),
      'the bar only grows',
    );
    // Leaves time for the download event to arrive after the bar is full, and for an unwanted
    // second one to show up.
    await page.waitForTimeout(500);
    assert.equal(downloads.length, 1);
    assert.equal(downloads[0].suggestedFilename(), 'app.apk');
    assert.equal(downloads[0].url().startsWith('blob:'), true);
    await shot(page, 'update-downloaded');

    await page.getByTestId('dialog.cancel').click();
    await page.getByTestId('dialog.title').waitFor({ state: 'detached' });
    // (The signed-out my-books tab greets with "登录后更精彩"; no download error.)
    assert.ok(!(await toastTexts(page)).includes('下载出错，请检查网络'));
    assertQuietConsole(app);
  } finally {
    await app.close();
  }
});

test('a mid-download shot, dark; "取消" stops the download and a new check opens without a bar', async () => {
  const app = await openApp();
  const { page } = app;
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  try {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openSettings(page);
    await openUpdateDialog(page);
    await page.getByTestId('dialog.confirm').click();
    // Stops at the first reading of 30 or more, so that the shot and the cancel fall while parts
    // are still arriving.
    await sampleBar(page, (v) => v !== null && v >= 30);
    await shot(page, 'update-progress-dark');
    await page.getByTestId('dialog.cancel').click();
    await page.getByTestId('dialog.title').waitFor({ state: 'detached' });
    // Had the download gone on after the cancel, its remaining parts would have time to arrive and
    // be saved here.
    await page.waitForTimeout(1500);
    assert.equal(downloads.length, 0, 'nothing saved after cancelling');

    await openUpdateDialog(page);
    assert.equal(await barValue(page), null);
    await page.getByTestId('dialog.cancel').click();
    // Cancelling makes the package request fail, so failures on that path alone are allowed for.
    assertQuietConsole(app, { expectedFailures: /\/update\/app\.apk/ });
  } finally {
    await app.close();
  }
});

test('an equal version: the toast "无需更新" and no dialog', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await serveFile(page, { version: '1.0.0' });
    await openSettings(page);
    await shown(page, 'settings.update').click();
    await waitForToast(page, '无需更新');
    // count() does not wait, so this check means something only after the toast has shown that the
    // version check is over.
    assert.equal(await page.getByTestId('dialog.title').count(), 0);
    await shot(page, 'update-none');
    assertQuietConsole(app);
  } finally {
    await app.close();
  }
});

test('a body cut halfway: the toast, the dialog stays open with its value; nothing saved', async () => {
  const app = await openApp();
  const { page } = app;
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  try {
    // Built from the page's own address, so the package stays on the app's origin and the failure
    // comes from the cut body, not from a refused address.
    await serveFile(page, { url: new URL('/update/app.apk?break=half', page.url()).href });
    await openSettings(page);
    await openUpdateDialog(page);
    await page.getByTestId('dialog.confirm').click();
    await waitForToast(page, '下载出错，请检查网络');
    const value = await barValue(page);
    assert.ok(value !== null && value > 0 && value < 100, `kept value ${value}`);
    await page.waitForTimeout(500);
    // An equal second reading shows that the bar has stopped, not merely that it was caught
    // midway.
    assert.equal(await barValue(page), value);
    assert.equal(await page.getByTestId('dialog.title').textContent(), '软件更新');
    assert.equal(downloads.length, 0);
    await shot(page, 'update-broken');
    await page.getByTestId('dialog.cancel').click();
    assertQuietConsole(app, { expectedFailures: /\/update\/app\.apk/ });
  } finally {
    await app.close();
  }
});

test("an address off the app's origin (or none): no request, the toast, no bar", async () => {
  const app = await openApp();
  const { page } = app;
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  try {
    await openSettings(page);
    for (const url of ['http://example.com/app.apk', 'https://example.com/app.apk', '']) {
      // Removes the previous pass's handler so they don't pile up; on the first pass there is
      // nothing to remove.
      await page.unroute(UPDATE_FILE);
      await serveFile(page, { url });
      await openUpdateDialog(page);
      await page.getByTestId('dialog.confirm').click();
      await waitForToast(page, '下载出错，请检查网络');
      assert.equal(await barValue(page), null, url);
      await page.getByTestId('dialog.cancel').click();
      await page.getByTestId('dialog.title').waitFor({ state: 'detached' });
      // The next pass waits for the same text, so a toast left over from this one would satisfy it
      // at once.
      await noToasts(page);
    }
    assert.deepEqual(
      asked.filter((u) => u.includes('example.com') || u.includes('/app.apk')),
      [],
    );
    assertQuietConsole(app);
  } finally {
    await app.close();
  }
});

test('signed in, the update file and the package are asked without the session cookie', async () => {
  const app = await openApp();
  const { page } = app;
  // Keyed by path: an entry proves the request was made, and an undefined value that it carried no
  // cookie header.
  const sent = new Map<string, string | undefined>();
  // The capture sees cookies where the browser sends them: the e-book site's requests.
  let readCookie = false;
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // allHeaders() is used because headers() leaves out cookie-related headers. It is
    // asynchronous, so entries are added in the order the promises settle.
    if (path.startsWith('/update/')) void r.allHeaders().then((h) => sent.set(path, h.cookie));
    if (path.startsWith('/read/')) void r.allHeaders().then((h) => (readCookie ||= !!h.cookie));
  });
  try {
    await signInFromMine(page, demoAccounts()[0]);
    await shown(page, 'mybook.settings').click();
    await shown(page, 'settings.page').waitFor();
    await openUpdateDialog(page);
    await page.getByTestId('dialog.confirm').click();
    await sampleBar(page, (v) => v === 100);
    // Sorting removes the dependence on that order; "app.apk" comes first because "." sorts before
    // "_".
    assert.deepEqual([...sent.entries()].sort(), [
      ['/update/app.apk', undefined],
      ['/update/app_update.json', undefined],
    ]);
    // The control for the check above: without a cookie seen elsewhere, the undefined values could
    // just mean that the capture misses cookies.
    assert.ok(readCookie, 'the e-book site saw the session');
    await page.getByTestId('dialog.cancel').click();
    assertQuietConsole(app);
  } finally {
    await app.close();
  }
});
