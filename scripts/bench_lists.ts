// Long tasks of the paged grids in the browser build: each "load more" of a list until its end,
// then a wheel walk over the whole list down and up again, at a phone viewport (412 x 915) with
// Chromium's longtask observer. Every web build given is measured in the same run (e.g. this
// morning's build next to the current one), with the floors: the same wheel walk over the sample
// book site's own Top 250 page, and one page read by the app's reader (in Node). Prints per
// append and per walk the number of tasks over 50 ms, the longest task and their total; asserts
// nothing.
//
//   npx expo export -p web --output-dir dist/web   (once)
//   npx tsx scripts/bench_lists.ts [webDir ...]
import { existsSync } from 'node:fs';
import path from 'node:path';

import * as cheerio from 'cheerio';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startSampleSites } from '../sample-sites/server';
import { parseSubcatPage, parseTop250Page } from '../src/http/spider/book_pages';

const webDirs = (process.argv.length > 2 ? process.argv.slice(2) : ['dist/web']).map((d) =>
  path.resolve(d),
);
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const viewport = { width: 412, height: 915 };
/** Wheel step of the walks, and the pause after each (about a brisk flick per frame group). */
const WHEEL_PX = 400;
const WHEEL_PAUSE_MS = 50;
/** Quiet time after an append before its window closes. */
const SETTLE_MS = 800;
/** No new rows within this long after reaching the end: the list has ended. */
const END_WAIT_MS = 5_000;

interface ListCase {
  name: string;
  /** testIDs clicked in turn from the root screen. */
  open: string[];
  list: string;
  /** Its second page on the book site, and the app's reader of such a page. */
  page: string;
  /** Addresses of its page requests. */
  request: RegExp;
  parse: (html: string) => unknown;
}

const LISTS: ListCase[] = [
  {
    name: 'Top 250',
    open: ['root.tab.1', 'douban.top250.more'],
    list: 'top250.list',
    page: '/book/top250?start=25',
    request: /\/book\/top250\?/,
    parse: parseTop250Page,
  },
  {
    name: '一周热门图书榜 (first tab)',
    open: ['root.tab.1', 'douban.weekly.more'],
    list: 'more.view.0.list',
    page: `/book/chart/?subcat=${encodeURIComponent('全部')}&p=1`,
    request: /\/book\/chart\/\?/,
    parse: parseSubcatPage,
  },
];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The floor of an append: reading one page is work no rendering can save (the app parses in
 * the page's thread). Timed in Node, alternating a bare cheerio.load with the app's reader.
 */
async function parseFloor(url: string, parse: (html: string) => unknown) {
  const html = await (await fetch(url)).text();
  const load: number[] = [];
  const read: number[] = [];
  for (let i = 0; i < 15; i++) {
    let t = performance.now();
    cheerio.load(html);
    load.push(performance.now() - t);
    t = performance.now();
    parse(html);
    read.push(performance.now() - t);
  }
  return { load: median(load.slice(5)), read: median(read.slice(5)) };
}

interface Tasks {
  count: number;
  longest: number;
  total: number;
}

// Installed before the app's own scripts: every long task of the page, in page time.
const OBSERVER = `
  window.__longTasks = [];
  // Covers are many requests: keep every entry, the list's page requests among them.
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

const now = (page: Page) => page.evaluate('performance.now()') as Promise<number>;

const requestsOf = (page: Page, pattern: RegExp) =>
  page.evaluate(
    `performance.getEntriesByType('resource').filter((r) => ${String(pattern)}.test(r.name)).map((r) => r.startTime)`,
  ) as Promise<number[]>;

const requestCount = async (page: Page, pattern: RegExp) =>
  (await requestsOf(page, pattern)).length;

async function lastRequestStart(page: Page, pattern: RegExp): Promise<number> {
  const starts = await requestsOf(page, pattern);
  return starts.length ? Math.max(...starts) : await now(page);
}

async function tasksBetween(page: Page, from: number, to: number): Promise<Tasks> {
  const all = (await page.evaluate('window.__longTasks')) as [number, number][];
  const inside = all.filter(([start]) => start >= from && start <= to).map(([, d]) => d);
  return {
    count: inside.length,
    longest: inside.length ? Math.max(...inside) : 0,
    total: inside.reduce((a, b) => a + b, 0),
  };
}

function shownSelector(testID: string): string {
  return `[data-testid="${testID}"]`;
}

/** A page script that finds the shown element with `testID` (hidden screens stay in the DOM). */
function findShown(testID: string): string {
  return `Array.from(document.querySelectorAll('${shownSelector(testID)}')).find((e) => e.offsetParent !== null)`;
}

async function click(page: Page, testID: string): Promise<void> {
  await page.locator(shownSelector(testID)).filter({ visible: true }).first().click();
}

/** The list's scroll height and whether its footer says the end is reached. */
async function listState(page: Page, testID: string): Promise<{ height: number; end: boolean }> {
  return (await page.evaluate(`(() => {
    const list = ${findShown(testID)};
    const footer = ${findShown(testID + '.footer')};
    return {
      height: list ? list.scrollHeight : 0,
      end: !!footer && footer.textContent.includes('没有更多数据了'),
    };
  })()`)) as { height: number; end: boolean };
}

/** Wheel-scrolls the element under the mouse until `done` or a step limit. */
async function wheelWalk(page: Page, dy: number, steps: number): Promise<void> {
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(WHEEL_PAUSE_MS);
  }
}

interface ListRun {
  appends: Tasks[];
  walk: Tasks;
  walkSteps: number;
}

async function measureList(browser: Browser, url: string, c: ListCase): Promise<ListRun> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(OBSERVER);
    await page.goto(url);
    await page.locator('[data-testid="root"]').waitFor({ timeout: 30_000 });
    for (const id of c.open) await click(page, id);
    await page
      .locator(shownSelector(`${c.list}.item.0`))
      .filter({ visible: true })
      .waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);

    // Each append: wheel on to the end like a reader, then from the page's request until the
    // list has settled with the new rows (scrolling itself is the walk's measure below).
    const listBox = await page
      .locator(shownSelector(c.list))
      .filter({ visible: true })
      .boundingBox();
    if (!listBox) throw new Error(`${c.list} has no box`);
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
    const appends: Tasks[] = [];
    for (let i = 0; i < 20; i++) {
      const before = await listState(page, c.list);
      if (before.end) break;
      const asked = await requestCount(page, c.request);
      for (let k = 0; k < 400 && (await requestCount(page, c.request)) === asked; k++) {
        await page.mouse.wheel(0, WHEEL_PX);
        await page.waitForTimeout(WHEEL_PAUSE_MS);
      }
      const t0 = await lastRequestStart(page, c.request);
      // The end may be unknown to the list (it keeps asking): no growth within a while is the end.
      const grew = await page
        .waitForFunction(
          `(() => {
            const list = ${findShown(c.list)};
            const footer = ${findShown(c.list + '.footer')};
            return (list && list.scrollHeight > ${before.height}) ||
              (footer && footer.textContent.includes('没有更多数据了'));
          })()`,
          undefined,
          { timeout: END_WAIT_MS },
        )
        .then(
          () => true,
          () => false,
        );
      if (!grew) break;
      await page.waitForTimeout(SETTLE_MS);
      appends.push(await tasksBetween(page, t0, await now(page)));
    }

    // The full list, walked down and up by wheel.
    await page.evaluate(`(() => { const l = ${findShown(c.list)}; l.scrollTop = 0; })()`);
    await page.waitForTimeout(SETTLE_MS);
    const box = await page.locator(shownSelector(c.list)).filter({ visible: true }).boundingBox();
    if (!box) throw new Error(`${c.list} has no box`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const height = (await listState(page, c.list)).height;
    const steps = Math.ceil(height / WHEEL_PX);
    const t0 = await now(page);
    await wheelWalk(page, WHEEL_PX, steps);
    await wheelWalk(page, -WHEEL_PX, steps);
    await page.waitForTimeout(SETTLE_MS);
    return { appends, walk: await tasksBetween(page, t0, await now(page)), walkSteps: steps * 2 };
  } finally {
    await context.close();
  }
}

/** The floor: the same wheel walk over the site's own server-rendered page. */
async function measureSitePage(browser: Browser, url: string, steps: number): Promise<Tasks> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(OBSERVER);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(SETTLE_MS);
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    const t0 = await now(page);
    await wheelWalk(page, WHEEL_PX, steps / 2);
    await wheelWalk(page, -WHEEL_PX, steps / 2);
    await page.waitForTimeout(SETTLE_MS);
    return await tasksBetween(page, t0, await now(page));
  } finally {
    await context.close();
  }
}

const ms = (x: number) => `${x.toFixed(0)} ms`;
const fmt = (t: Tasks) =>
  t.count === 0
    ? 'no task over 50 ms'
    : `${t.count} over 50 ms, longest ${ms(t.longest)}, total ${ms(t.total)}`;

async function main(): Promise<void> {
  for (const dir of webDirs) {
    if (!existsSync(path.join(dir, 'index.html'))) {
      throw new Error(`no web build in ${dir}: run "npx expo export -p web --output-dir ${dir}"`);
    }
  }
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  try {
    for (const dir of webDirs) {
      const server = await startSampleSites({ port: 0, webDir: dir });
      try {
        console.log(`\n${path.relative(process.cwd(), dir) || dir}`);
        for (const c of LISTS) {
          const run = await measureList(browser, `${server.url}/`, c);
          console.log(`  ${c.name}:`);
          run.appends.forEach((t, i) => console.log(`    append ${i + 1}: ${fmt(t)}`));
          const worst = Math.max(0, ...run.appends.map((t) => t.longest));
          console.log(
            `    appends: ${worst > 0 ? `longest task ${ms(worst)}` : 'no task over 50 ms in any'}`,
          );
          console.log(
            `    wheel walk, ${run.walkSteps} steps over the full list: ${fmt(run.walk)}`,
          );
          const read = await parseFloor(server.url + c.page, c.parse);
          console.log(
            `    floor of an append, one page read in Node: cheerio.load ${ms(read.load)}, ` +
              `the app's reader ${ms(read.read)}`,
          );
          if (c === LISTS[0]) {
            const floor = await measureSitePage(
              browser,
              `${server.url}/book/top250`,
              run.walkSteps,
            );
            console.log(`    floor, the same walk over the site's /book/top250: ${fmt(floor)}`);
          }
        }
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
