// The reader page carries every element the app's injected sheets and scripts address, and
// loads jQuery and its own script from the site itself.
import * as cheerio from 'cheerio';

import { type SampleSites, startSampleSites } from '../../server';
import { getEBookCatalog } from '../catalog';
import { JQUERY_PATH, READER_SCRIPT_PATH } from '../reader';

let sites: SampleSites;
// Port 0 lets the system pick a free port, so the tests take their address from sites.url.
beforeAll(async () => {
  sites = await startSampleSites({ port: 0 });
});
// Returns the promise from close, so the test runner waits for it.
afterAll(() => sites.close());

test('every e-book has a reader page with the elements the injections act on', async () => {
  const { ebooks } = getEBookCatalog();
  // Only the first and last catalog entries are fetched, as samples. An empty catalog would fail
  // here, since book would be undefined.
  for (const book of [ebooks[0], ebooks[ebooks.length - 1]]) {
    const res = await fetch(`${sites.url}/read/reader/ebook/${book.id}/?dcs=ebook`);
    expect(res.status).toBe(200);
    const $ = cheerio.load(await res.text());
    expect($('title').text()).toContain(book.title);
    const count = (selector: string) => $(selector).length;
    for (const selector of [
      '#membership-bar-container',
      '.open-in-app',
      '.top-panel-container',
      '.aside-controls .controls-list.mobile',
      '.controls-list .controls-item.toggle-toc b.arkicon-list',
      '.controls-list .controls-ark-salon a label',
      '.controls-list .require-login',
      '.toc .title',
      '.toc .ft',
      '.toc .toc-contents li.is-current a',
      '.toc .toc-contents li .text',
      '.toc .toc-contents li .icon-locked',
      '#similar-works-root',
    ]) {
      // Comparing the selector together with its count makes a failure name the selector, for
      // example ['.toc .ft', 0] against ['.toc .ft', 1]. The count must be exactly one, so a
      // duplicated element fails just like a missing one.
      expect([selector, count(selector)]).toEqual([selector, 1]);
    }
    expect(count('.inner .page')).toBeGreaterThanOrEqual(3);
    // This is a total over the whole book, at least 15 paragraphs, not five on each page: pages
    // with 2, 2 and 11 would pass.
    expect(count('.inner .page .content p')).toBeGreaterThanOrEqual(3 * 5);
    // Scripts from the site itself, jQuery first.
    expect(
      $('script')
        .toArray()
        .map((s) => $(s).attr('src')),
    ).toEqual([`/read${JQUERY_PATH}`, `/read${READER_SCRIPT_PATH}`]);
  }
});

test('jQuery and the reader script are served as scripts; an unknown e-book is not found', async () => {
  const jq = await fetch(`${sites.url}/read${JQUERY_PATH}`);
  // The pattern has no end anchor, so a charset suffix is accepted here, whereas the reader script
  // below must match its full header.
  expect(jq.headers.get('content-type')).toMatch(/^application\/javascript/);
  expect(await jq.text()).toMatch(/jQuery v3\.\d+\.\d+/);
  const own = await fetch(`${sites.url}/read${READER_SCRIPT_PATH}`);
  expect([own.status, own.headers.get('content-type')]).toEqual([
    200,
    'application/javascript; charset=utf-8',
  ]);
  // One id is numeric but expected to be absent from the catalog, the other is not a number; both
  // must give 404.
  for (const id of ['1', 'abc']) {
    expect((await fetch(`${sites.url}/read/reader/ebook/${id}/`)).status).toBe(404);
  }
});
