// How long a tap on an e-book in the store tab takes to show its introduction, next to how long
// the browser takes to load the sample e-book site's own page of the same e-book. Prints each
// run, the medians, their ratio and the app's milestones on the way (the e-book page request
// sent and answered); asserts nothing.
//
//   npx expo export -p web --output-dir dist/web   (once)
//   npx tsx scripts/measure_ebook_detail.ts [webDir] [runs]
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { startSampleSites } from '../sample-sites/server';

const webDir = path.resolve(process.argv[2] ?? 'dist/web');
const runs = Number(process.argv[3] ?? 7);
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const viewport = { width: 412, height: 915 };

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const visible = (page: Page, testID: string) =>
  page.locator(`[data-testid="${testID}"]`).filter({ visible: true });

interface AppRun {
  id: string;
  /** Tap (pointer up) to the introduction in the page. */
  shown: number;
  /** The detail screen drawn with its placeholders, from the tap. */
  screen: number;
  /** The e-book page request sent and fully answered, from the tap. */
  sent: number;
  answered: number;
}

/** Taps the `i`-th editor's pick and times it until the introduction is shown. */
async function tapToIntroduction(page: Page, i: number): Promise<AppRun> {
  const item = visible(page, `store.featured.item.${i}`);
  await item.scrollIntoViewIfNeeded();
  await page.evaluate(`(() => {
    const timing = {};
    window.__ebookTiming = timing;
    document.addEventListener('pointerup', () => { timing.tap ??= performance.now(); },
      { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (timing.page === undefined) {
        for (const el of document.querySelectorAll('[data-testid="ebook.figures.skeleton"]')) {
          if (el.offsetParent !== null) timing.page = performance.now();
        }
      }
      for (const el of document.querySelectorAll('[data-testid="ebook.intro.abstract"]')) {
        if (el.offsetParent !== null) { timing.shown = performance.now(); observer.disconnect(); }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  })()`);
  await item.click();
  await page.waitForFunction('window.__ebookTiming && window.__ebookTiming.shown !== undefined', {
    timeout: 30_000,
  });
  return (await page.evaluate(`(() => {
    const t = window.__ebookTiming;
    const req = performance.getEntriesByType('resource')
      .filter((e) => /\\/read\\/ebook\\/\\/\\d+$/.test(new URL(e.name).pathname))
      .pop();
    return {
      id: /(\\d+)$/.exec(new URL(req.name).pathname)[1],
      shown: t.shown - t.tap,
      screen: t.page - t.tap,
      sent: req.startTime - t.tap,
      answered: req.responseEnd - t.tap,
    };
  })()`)) as AppRun;
}

async function backToStore(page: Page): Promise<void> {
  await visible(page, 'ebook.appbar.back').first().click();
  await page.waitForFunction(
    `Array.from(document.querySelectorAll('[data-testid="ebook.page"]'))
      .every((el) => el.offsetParent === null)`,
    undefined,
    { timeout: 10_000 },
  );
}

/** Navigation start to the load event of the site's own page of e-book `id`. */
async function siteLoad(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'load' });
    return (await page.evaluate(`(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      return nav.loadEventEnd > 0 ? nav.loadEventEnd : performance.now();
    })()`)) as number;
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(
      `no web build in ${webDir}: run "npx expo export -p web --output-dir ${webDir}"`,
    );
  }
  const server = await startSampleSites({ port: 0, webDir });
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ viewport, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByTestId('root.tab.2').click();
    await visible(page, 'store.featured.item.0').waitFor({ timeout: 30_000 });
    // One untimed visit first: the detail screen's code and the shared pieces get warm.
    await tapToIntroduction(page, 0);
    await backToStore(page);

    const app: AppRun[] = [];
    const site: number[] = [];
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    for (let i = 0; i < runs; i++) {
      // Each run opens another e-book; the site page is that same e-book's.
      const run = await tapToIntroduction(page, (i + 1) % 12);
      await backToStore(page);
      site.push(await siteLoad(context, `${server.url}/read/ebook/${run.id}/`));
      app.push(run);
      console.log(
        `run ${i + 1} (e-book ${run.id}): tap → introduction ${ms(run.shown)} ` +
          `(screen drawn ${ms(run.screen)}, page request ${ms(run.sent)} → ${ms(run.answered)}), ` +
          `site /read/ebook/${run.id}/ load ${ms(site[i])}`,
      );
    }
    const appMedian = median(app.map((r) => r.shown));
    const siteMedian = median(site);
    console.log(
      `median of ${runs}: tap → introduction ${ms(appMedian)}, site page load ${ms(siteMedian)}; ` +
        `ratio ${(appMedian / siteMedian).toFixed(2)}`,
    );
    console.log(
      `  app milestones (medians, from the tap): screen drawn ${ms(median(app.map((r) => r.screen)))}, ` +
        `page request sent ${ms(median(app.map((r) => r.sent)))}, ` +
        `answered ${ms(median(app.map((r) => r.answered)))}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
