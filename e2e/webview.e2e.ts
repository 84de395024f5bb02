// The in-app browser in the web build: a book-site activity page opened from the home tab is
// shown in the iframe view, which reports its loads and title, carries page scripts to the
// app and takes injected style sheets.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { joinShelfDarkCss } from '../src/components/web/join_shelf_css';
import { assertQuietConsole, openApp, shot } from './helpers';

interface TraceEntry {
  event: string;
  value: unknown;
}
interface TracedController {
  evaluate(script: string): Promise<unknown>;
  injectCss(css: string): Promise<void>;
}
declare global {
  interface Window {
    __webviewTrace?: TraceEntry[];
  }
}

const traced = (page: Page): Promise<TraceEntry[]> =>
  page.evaluate(() =>
    // The controller is a function object: keep only the data.
    (window.__webviewTrace ?? []).filter((e) => e.event !== 'created'),
  );

async function waitForEvent(page: Page, event: string, match: string): Promise<void> {
  await page.waitForFunction(
    ([ev, m]) =>
      (window.__webviewTrace ?? []).some(
        (e) => e.event === ev && JSON.stringify(e.value).includes(m),
      ),
    [event, match] as const,
  );
}

async function frameAt(page: Page, path: string): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    const f = page.frames().find((x) => x.url().includes(path));
    if (f) return f;
    await page.waitForTimeout(50);
  }
  throw new Error(`no frame at ${path}`);
}

test('in-app browser: events, page scripts, injected style sheets, open in browser', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    // Recording starts before the web view exists, so its controller is recorded too.
    await page.evaluate(() => {
      window.__webviewTrace = [];
    });
    const activity = page.getByTestId('home.activities.item.0');
    await activity.waitFor();
    await activity.click();

    await waitForEvent(page, 'loadStop', '/book/activity/');
    const frame = await frameAt(page, '/book/activity/');
    const pageTitle = await frame.evaluate(() => document.title);
    assert.ok(pageTitle.length > 0);

    // Loads and title, in the order a phone's web view reports them.
    const events = (await traced(page)).map((e) => e.event);
    assert.deepEqual(
      events.filter((e) => e !== 'title'),
      ['loadStart', 'progress', 'firstVisible', 'progress', 'loadStop'],
    );
    assert.deepEqual(
      (await traced(page)).filter((e) => e.event === 'title').map((e) => e.value),
      [pageTitle],
    );
    // The home tab opens activities with their title shown.
    assert.equal(await page.getByTestId('webview.appbar.title').innerText(), pageTitle);
    await shot(page, 'webview-activity');

    // A page script reaches the app through the bridge, by handler name; console output too.
    await frame.evaluate(() => {
      console.log('来自页面', { n: 1 });
      const bridge = (window as { ReactNativeWebView?: { postMessage(d: string): void } })
        .ReactNativeWebView;
      bridge?.postMessage(JSON.stringify({ handler: 'pingCallback', args: { n: 2 } }));
    });
    await waitForEvent(page, 'handler', 'pingCallback');
    const fromPage = await traced(page);
    assert.deepEqual(fromPage.find((e) => e.event === 'handler')?.value, {
      name: 'pingCallback',
      args: { n: 2 },
      // The plain browser registers no handlers of its own.
      handled: false,
    });
    assert.ok(fromPage.some((e) => e.event === 'console' && e.value === '来自页面 {"n":1}'));

    // The app's controller injects the dark join-shelf sheet: the page takes its colours and
    // loses its footer; evaluate hands back values from the page.
    await page.evaluate(async (css) => {
      const created = window.__webviewTrace?.find((e) => e.event === 'created');
      await (created?.value as TracedController).injectCss(css);
    }, joinShelfDarkCss);
    const look = await frame.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      color: getComputedStyle(document.body).color,
      footer: getComputedStyle(document.getElementById('footer')!).display,
    }));
    assert.deepEqual(look, {
      background: 'rgb(18, 18, 18)',
      color: 'rgb(255, 255, 255)',
      footer: 'none',
    });
    const answer = await page.evaluate(async () => {
      const created = window.__webviewTrace?.find((e) => e.event === 'created');
      return (created?.value as TracedController).evaluate('document.title + "|" + (6 * 7)');
    });
    assert.equal(answer, `${pageTitle}|42`);
    await shot(page, 'webview-dark-sheet');

    // A link inside the page is a new load, reported with its own address and title.
    await page.evaluate(() => {
      window.__webviewTrace = window.__webviewTrace?.filter((e) => e.event === 'created');
    });
    await frame.locator('a[href*="/subject/"]').first().click();
    await waitForEvent(page, 'loadStop', '/book/subject/');
    const next = await traced(page);
    assert.equal(next[0].event, 'loadStart');
    assert.match(String(next[0].value), /\/book\/subject\/\d+\/$/);
    const bookFrame = await frameAt(page, '/book/subject/');
    const bookTitle = await bookFrame.evaluate(() => document.title);
    assert.ok(next.some((e) => e.event === 'title' && e.value === bookTitle));

    // "在浏览器中打开" hands the page's own address to the browser: a new tab.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('webview.appbar.browser').click();
    const tab = await popup;
    assert.match(tab.url(), /\/book\/activity\/\d+\/$/);
    await tab.close();

    // Back closes the page and the frame with it.
    await page.getByTestId('webview.appbar.back').click();
    await page.getByTestId('webview.frame').waitFor({ state: 'detached' });
    await activity.waitFor();
    assertQuietConsole(app);
  } finally {
    await app.close();
  }
});
