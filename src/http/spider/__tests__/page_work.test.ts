// What the browser build's page worker does with a request, run here as it runs there: the
// start-up page fetched and read gives the records the app's own reading gives; a page over
// the body bound, an error status or no answer in time fail (the app then asks again itself).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startSampleSites, type SampleSites } from '../../../../sample-sites/server';
import { AppConfig, pointAtSampleSites } from '../../../config';
import { Book } from '../../../models/book';
import { decodeRecords, encodeRecords } from '../page_wire';
import { answer, type PageRequest } from '../page_work';
import { parseBookDetailPage, parseStorePage, parseWeekHotPage } from '../parser_stack';

/**
 * Filled in beforeAll, so these may be read only inside hooks, tests or functions called from
 * them, not while the tables below are built.
 */
let sites: SampleSites;
let odd: Server;
let oddBase: string;

beforeAll(async () => {
  sites = await startSampleSites({ port: 0 });
  pointAtSampleSites(sites.url);
  odd = createServer((req, res) => {
    if (req.url === '/big') {
      res.writeHead(200, { 'content-type': 'text/html' });
      // 2 MiB in 64 KiB parts, no length announced.
      const part = 'x'.repeat(64 * 1024);
      // 32 parts of 64 KiB make 2 MiB, twice the 1 MiB bound used below. With no length header,
      // the size shows only as the body arrives.
      for (let i = 0; i < 32; i++) res.write(part);
      res.end();
    } else if (req.url === '/slow') {
      // Answers after 2000 ms, well past the 200 ms limit of its test.
      const late: unknown = setTimeout(() => res.end('<html></html>'), 2000);
      // Keeps the pending timer from holding the process open. The optional call also copes with a
      // timer that has no unref.
      (late as { unref?: () => void }).unref?.();
    } else {
      // Any other path, '/busy' included, gets a 503.
      res.writeHead(503);
      res.end('busy');
    }
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r));
  oddBase = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await sites.close();
  await new Promise<void>((r) => odd.close(() => r()));
});

/**
 * Reads AppConfig at call time, because the sample address is set in beforeAll.
 */
const sitesNow = () => ({ bookSite: AppConfig.bookSite, readSite: AppConfig.readSite });
const limits = { timeoutMs: 30000, maxBodyBytes: 8 * 1024 * 1024 };

/**
 * read has no default, so the type makes each caller name its reader.
 */
function request(fields: Partial<PageRequest> & Pick<PageRequest, 'read'>): PageRequest {
  return { id: 1, sites: sitesNow(), args: [], ...fields };
}

test("the start-up page fetched and read in the worker gives the app's own records", async () => {
  const html = await (await fetch(`${AppConfig.bookSite}/`)).text();
  const value = await answer(
    request({ read: 'parseWeekHotPage', fetch: `${AppConfig.bookSite}/`, limits }),
  );
  expect(decodeRecords(value)).toStrictEqual(parseWeekHotPage(html));
});

test('a page and a book sent to the worker are read as here', async () => {
  const top = await (await fetch(`${AppConfig.bookSite}/top250?start=0`)).text();
  const id = /\/subject\/(\d+)\//.exec(top)![1];
  const html = await (await fetch(`${AppConfig.bookSite}/subject/${id}/`)).text();
  const book = new Book({ id, title: '书' });
  // With no fetch field, the page text comes in args. The book is encoded as it would be for
  // crossing to a worker.
  const value = await answer(
    request({ read: 'parseBookDetailPage', args: [html, encodeRecords(book)] as unknown[] }),
  );
  expect(decodeRecords(value)).toStrictEqual(parseBookDetailPage(html, book));
});

test("links are resolved against the request's sites (a worker has no page address)", async () => {
  const store = await (await fetch(`${AppConfig.readSite}/ebooks/`)).text();
  const pick = parseStorePage(store).picks[0];
  const page = await (await fetch(`${AppConfig.readSite}/ebook//${pick.id}?icn=index-rec`)).text();
  // The other.test hosts are not contacted, since the page is passed in. They only mark which base
  // the links were resolved against.
  const value = (await answer({
    id: 1,
    sites: { bookSite: 'http://other.test/book', readSite: 'http://other.test/read' },
    read: 'parseEBookDetailPage',
    args: [page, encodeRecords(new Book({ id: pick.id }))] as unknown[],
  })) as { tags?: { href?: string }[] };
  // Restores the sample addresses whatever the request above set, as later tests build theirs
  // through sitesNow.
  pointAtSampleSites(sites.url);
  const hrefs = (decodeRecords(value) as { tags: { href?: string }[] }).tags.map((t) => t.href);
  expect(hrefs.length).toBeGreaterThan(0);
  for (const href of hrefs) expect(href).toMatch(/^http:\/\/other\.test\/read\//);
});

// Each row trips one limit: '/slow' gets a 1 MiB bound its tiny body cannot reach, and '/big' gets
// 30 seconds.
test.each([
  ['over the body bound', '/big', { timeoutMs: 30000, maxBodyBytes: 1024 * 1024 }, /bound/],
  ['an error status', '/busy', limits, /answered 503/],
  ['no answer in time', '/slow', { timeoutMs: 200, maxBodyBytes: 1 << 20 }, /abort/i],
])('a start-up page %s fails the request', async (_, path, bounds, message) => {
  // Matching the message proves the request failed for the intended reason.
  await expect(
    answer(request({ read: 'parseWeekHotPage', fetch: oddBase + path, limits: bounds })),
  ).rejects.toThrow(message);
});
