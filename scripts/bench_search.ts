// Cost of appending a page to the search results in the browser build: the search "小说" is
// submitted from the home tab and the list scrolled to its end page after page. Per append it
// prints the main thread's busy time (CDP TaskDuration) from the scroll until the rows are in
// and drawn, and, as the floor measured in the same page over the same time, showing the same
// rows' finished markup (covers included) once more as plain DOM, and the longest task of each
// (a longtask observer: tasks of 50 ms and more; "-" when none). Asserts nothing.
//
//   npx expo export -p web --output-dir dist/web   (once)
//   npx tsx scripts/bench_search.ts [webDir]
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { startSampleSites } from '../sample-sites/server';

const webDir = path.resolve(process.argv[2] ?? 'dist/web');
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const QUERY = '小说';
const LIST = 'search.results';
const SETTLE_MS = 600;

// Rows far above the window may be taken out: the highest row number drawn is the length.
const LAST_ROW = `Math.max(0, ...Array.from(document.querySelectorAll('[data-testid^="${LIST}.item."][data-testid$=".title"]')).map((e) => 1 + Number(e.getAttribute('data-testid').split('.')[3])))`;
const rowCount = (page: Page) => page.evaluate(LAST_ROW) as Promise<number>;

// Long tasks since the last read, collected from the page's first script on.
const LONG_TASKS = `(() => { const t = window.__longTasks ?? []; window.__longTasks = []; return Math.max(0, ...t); })()`;
const longest = (page: Page) => page.evaluate(LONG_TASKS) as Promise<number>;
const taskText = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : '-');

async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
}

/**
 * Shows the finished markup of rows `from`..`to` once more, over the list (covers and all), and
 * takes it away again after `settleMs`.
 */
function floorScript(from: number, to: number, settleMs: number): string {
  return `new Promise((done) => {
    const rows = [];
    for (let i = ${from}; i < ${to}; i++) {
      const e = document.querySelector('[data-testid="${LIST}.item.' + i + '"]');
      if (e) rows.push(e.outerHTML.replace(/ data-testid="[^"]*"/g, ''));
    }
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;top:0;width:412px;z-index:9;background:#fff';
    document.body.appendChild(host);
    host.insertAdjacentHTML('beforeend', rows.join(''));
    void host.offsetHeight;
    setTimeout(() => { host.remove(); done(); }, ${settleMs});
  })`;
}

async function main(): Promise<void> {
  if (!existsSync(path.join(webDir, 'index.html'))) throw new Error(`no web build in ${webDir}`);
  const server = await startSampleSites({ port: 0, webDir });
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    await page.goto(`${server.url}/`);
    await page.locator('[data-testid="home.search.box"]').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="home.search.box"]').click();
    await page.locator('[data-testid="search.field"]').fill(QUERY);
    await page.locator('[data-testid="search.submit"]').click();
    await page.locator(`[data-testid="${LIST}.item.0"]`).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    console.log(`search "${QUERY}", ${path.relative(process.cwd(), webDir) || webDir}`);
    const ratios: number[] = [];
    let worst = 0;
    for (let n = 1; n <= 30; n++) {
      const before = await rowCount(page);
      await longest(page);
      const t0 = await busyMs(cdp);
      await page.evaluate(`(() => {
        const l = Array.from(document.querySelectorAll('[data-testid="${LIST}"]'))
          .find((e) => e.offsetParent !== null);
        l.scrollTop = l.scrollHeight;
      })()`);
      const grew = await page
        .waitForFunction(`${LAST_ROW} > ${before}`, undefined, { timeout: 4_000 })
        .then(
          () => true,
          () => false,
        );
      if (!grew) break;
      await page.waitForTimeout(SETTLE_MS);
      const app = (await busyMs(cdp)) - t0;
      const after = await rowCount(page);
      const task = await longest(page);
      worst = Math.max(worst, task);
      await page.waitForTimeout(SETTLE_MS);
      const f0 = await busyMs(cdp);
      await page.evaluate(floorScript(before, after, SETTLE_MS));
      const floor = (await busyMs(cdp)) - f0;
      const floorTask = await longest(page);
      await page.waitForTimeout(SETTLE_MS);
      ratios.push(app / floor);
      console.log(
        `  append ${n} (rows ${before}→${after}): ${app.toFixed(1)} ms busy; ` +
          `floor ${floor.toFixed(1)} ms; ratio ${(app / floor).toFixed(1)}; ` +
          `longest task ${taskText(task)} (floor ${taskText(floorTask)})`,
      );
    }
    const sorted = [...ratios].sort((a, b) => a - b);
    if (sorted.length) {
      console.log(
        `  ${sorted.length} appends: median ratio ${sorted[Math.floor(sorted.length / 2)].toFixed(1)}; ` +
          `longest task ${taskText(worst)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
