// Pages are read in a worker in the browser build: the app's own thread never loads the HTML
// parser, and the screens show what the readers found. When the worker's script cannot be
// loaded, the app reads the pages itself and nothing else changes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, assertQuietConsole, openApp, shown } from './helpers';

let app: App;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
});

after(async () => {
  await app?.close();
});

/** Scripts the page itself loaded (a worker's own loads are not the page's). */
const pageScripts = () =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => new URL(r.name).pathname)
      .filter((p) => p.endsWith('.js')),
  );

async function homeThenDetail(): Promise<string> {
  const cover = page.getByTestId('home.weekly.item.0.cover');
  await cover.waitFor();
  const title = await page.getByTestId('home.weekly.item.0.title').innerText();
  await cover.click();
  await shown(page, 'detail.intro').waitFor();
  const intro = await shown(page, 'detail.intro').innerText();
  assert.ok(intro.trim().length > 0, 'the detail shows no introduction');
  await page.goBack();
  await cover.waitFor();
  return title;
}

test('the home tab and a book detail are read in the worker: the page never loads the parser', async () => {
  await homeThenDetail();
  const scripts = await pageScripts();
  assert.ok(!scripts.some((p) => p.includes('parser_stack')), scripts.join('\n'));
});

test('without the worker the app reads the pages itself: the same books, the detail opens', async () => {
  const withWorker = await page.getByTestId('home.weekly.item.0.title').innerText();
  await page.route('**/_expo/static/js/web/page_worker-*.js', (r) => r.abort());
  await page.reload();
  const title = await homeThenDetail();
  assert.equal(title, withWorker);
  const scripts = await pageScripts();
  assert.ok(
    scripts.some((p) => p.includes('parser_stack')),
    'the readers were not loaded here',
  );
  await page.unroute('**/_expo/static/js/web/page_worker-*.js');
});

test('no console errors or warnings (but the worker script the test blocked)', () => {
  assertQuietConsole(app, { expectedFailures: /\/page_worker-[0-9a-f]+\.js$/ });
});
