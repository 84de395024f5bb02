// Parse cost of the scrapers of both sites: for each page, the median time of the scraper's parse
// function against a bare cheerio.load of the same HTML (the floor any scraper pays).
// Usage: npm run bench -- [--runs N] [--warmup N] [--only TEXT] (the operations whose name has TEXT)
import * as cheerio from 'cheerio';

import { startSampleSites } from '../sample-sites/server';
import { AppConfig, pointAtSampleSites } from '../src/config';
import { Book } from '../src/models/book';
import {
  parseActivitiesAnswer,
  parseBookDetailPage,
  parseDoubanReadPage,
  parseExpressAnswer,
  parseSubcatPage,
  parseTop250Page,
  parseWeekHotPage,
} from '../src/http/spider/book_pages';
import {
  parseEBookDetailPage,
  parseReviewsAnswer,
  parseShelfAnswer,
  parseStorePage,
  parseTopicsAnswer,
} from '../src/http/spider/read_pages';
import { EBookType } from '../src/models/types';
import { oddCases } from '../sample-sites/read/catalog';

interface Case {
  operation: string;
  /** Characters of the page (or of the JSON answer). */
  size: number;
  /**
   * What the bare cheerio.load gets. For a JSON answer this is only the member with the HTML,
   * while `size` counts the whole answer.
   */
  html: string;
  /**
   * Closes over input that is already fetched, so no network time enters the measurement.
   */
  parse: () => unknown;
}

/**
 * Only positive integers count. A missing flag, a missing value, "abc", "2.5" and "0" all give the
 * fallback, so `--warmup 0` still warms up 20 times.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(v) && v > 0 ? v : fallback;
}

function median(values: number[]): number {
  // Sorts a copy, since sort works in place. An even count averages the middle two: [4, 1, 3, 2]
  // gives 2.5, and [4, 1, 3] gives 3.
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Median milliseconds of `a` and of `b`, measured as pairs whose order alternates, so that
 * warm-up, garbage collection and clock drift fall on both alike.
 */
function timePairs(a: () => unknown, b: () => unknown, runs: number, warmup: number) {
  for (let i = 0; i < warmup; i++) {
    a();
    b();
  }
  const as: number[] = [];
  const bs: number[] = [];
  // `fn` must be synchronous: a promise would be timed only until it is returned. The nanosecond
  // bigints are subtracted before the conversion to a number, which keeps full precision, then
  // divided into milliseconds.
  const once = (fn: () => unknown, into: number[]) => {
    const t0 = process.hrtime.bigint();
    fn();
    into.push(Number(process.hrtime.bigint() - t0) / 1e6);
  };
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      once(a, as);
      once(b, bs);
    } else {
      once(b, bs);
      once(a, as);
    }
  }
  return { a: median(as), b: median(bs) };
}

async function text(url: string): Promise<string> {
  const res = await fetch(url);
  // Stops the run on an error status, so an error page is never timed as if it were the real one.
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.text();
}

/** A JSON answer whose member `member` ("result" on the book site) carries the HTML. */
async function jsonCase(
  operation: string,
  url: string,
  parse: (data: unknown) => unknown,
  member: 'result' | 'html' = 'result',
): Promise<Case> {
  const body = await text(url);
  const data = JSON.parse(body) as Record<string, string>;
  // JSON.parse has already run by now, so its cost is in neither figure; `parse` gets the decoded
  // object each time.
  return { operation, size: body.length, html: data[member], parse: () => parse(data) };
}

function htmlCase(operation: string, html: string, parse: (html: string) => unknown): Case {
  return { operation, size: html.length, html, parse: () => parse(html) };
}

// ---- The e-book site's readers: the store front, its fragments, an e-book page and reviews.

/** The e-book site's fragments come under "html". */
const fragmentCase = (operation: string, url: string, parse: (data: unknown) => unknown) =>
  jsonCase(operation, url, parse, 'html');

/**
 * The store page is parsed once up front, because the e-book page to fetch is that of its first
 * editor pick.
 */
async function ebookCases(site: string): Promise<Case[]> {
  const store = await text(`${site}/ebooks/`);
  const pick = parseStorePage(store).picks[0];
  if (!pick?.id) throw new Error('store front without editor picks');
  const book = new Book({ id: pick.id, title: pick.title, cover: pick.cover });
  const page = await text(`${site}/ebook//${pick.id}?icn=index-rec`);
  // The type supplies both the address to fetch and the selector handed to the parser.
  const shelf = (type: EBookType) =>
    fragmentCase(`fetchStoreEBookTile (${type.name})`, type.url, (d) =>
      parseShelfAnswer(d, type.selector),
    );
  return [
    htmlCase('fetchStoreData', store, parseStorePage),
    await fragmentCase('fetchStoreTopics', `${site}/j/ebooks//topics_sections`, parseTopicsAnswer),
    await shelf(EBookType.discount),
    await shelf(EBookType.newbook),
    htmlCase('fetchEBookDetail', page, (h) => parseEBookDetailPage(h, book)),
    await fragmentCase(
      'fetchEbookReview',
      `${site}/j/ebook//${oddCases().manyReviews}/subject_reviews`,
      parseReviewsAnswer,
    ),
  ];
}

async function main(): Promise<void> {
  const runs = arg('runs', 200);
  const warmup = arg('warmup', 20);
  // Port 0 lets the system pick a free port, so the address is known only from `server.url`. The
  // sites are read from AppConfig after pointAtSampleSites, and that order must stay.
  const server = await startSampleSites({ port: 0 });
  try {
    pointAtSampleSites(server.url);
    const site = AppConfig.bookSite;
    const home = await text(`${site}/`);
    const top250 = await text(`${site}/top250?start=0`);
    const latest = await text(`${site}/latest/?subcat=${encodeURIComponent('全部')}&p=1`);
    const chart = await text(`${site}/chart/?subcat=all&p=1`);
    // The detail page belongs to the first book of this list, so an empty list ends the run here
    // with a clear message.
    const first = parseTop250Page(top250)[0];
    if (!first?.id) throw new Error('Top 250 page without books');
    const book = new Book({ id: first.id, title: first.title, cover: first.cover });
    const detail = await text(`${site}/subject/${first.id}/`);

    // Every page is fetched before the first timing starts, and one failed fetch ends the run
    // without a table. The home page serves two cases with different parsers.
    const cases: Case[] = [
      htmlCase('fetchWeekHotBooks', home, parseWeekHotPage),
      htmlCase('fetchDoubanReadBooks', home, parseDoubanReadPage),
      await jsonCase('fetchBookActivites', `${site}/j/home/activities`, parseActivitiesAnswer),
      await jsonCase(
        'fetchExpressBooks',
        `${site}/j/home/express_books?tag=${encodeURIComponent('全部')}`,
        parseExpressAnswer,
      ),
      htmlCase('fetchTop250Books', top250, parseTop250Page),
      htmlCase('fetchSubcatExpressBooks (latest)', latest, parseSubcatPage),
      htmlCase('fetchSubcatExpressBooks (chart)', chart, parseSubcatPage),
      htmlCase('fetchBookDetail', detail, (h) => parseBookDetailPage(h, book)),
      ...(await ebookCases(AppConfig.readSite)),
    ];

    // A case-sensitive substring: `--only Subcat` keeps both the latest and the chart case. It is
    // applied after the fetches, so it saves timing but no requests. With no value after the flag,
    // all cases run.
    const i = process.argv.indexOf('--only');
    const only = i >= 0 ? process.argv[i + 1] : undefined;
    const rows = cases
      .filter((c) => !only || c.operation.includes(only))
      .map((c) => {
        const { a: parseMs, b: loadMs } = timePairs(
          c.parse,
          () => cheerio.load(c.html),
          runs,
          warmup,
        );
        // Cells are formatted as strings here because the column widths are taken from their
        // lengths. A parse of 3 ms against a load of 2 ms gives the ratio 1.50.
        return [
          c.operation,
          `${(c.size / 1024).toFixed(1)} KiB`,
          parseMs.toFixed(3),
          loadMs.toFixed(3),
          (parseMs / loadMs).toFixed(2),
        ];
      });
    const head = [
      'operation',
      'page size',
      'parse ms (median)',
      'cheerio.load ms (median)',
      'ratio',
    ];
    // The heading sets the minimum width, so this also works when `--only` matches nothing and
    // `rows` is empty.
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    // Names are padded on the right and figures on the left, so the digits line up.
    const line = (r: string[]) =>
      r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
    console.log(`${runs} runs after ${warmup} warm-up runs, Node ${process.version}`);
    console.log(line(head));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const r of rows) console.log(line(r));
  } finally {
    // Runs after a failure too; a server still listening would keep the process from ending.
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  // Setting the exit code instead of calling process.exit lets pending output finish.
  process.exitCode = 1;
});
