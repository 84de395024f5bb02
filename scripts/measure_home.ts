// How long the home tab takes to show its first weekly-book cover, next to how long the
// browser takes to load the sample book site's own home page. Prints the figures of each run
// and their medians, with the app's milestones on the way (bundle in, first paint, home page
// request sent and answered); asserts nothing.
//
//   npx expo export -p web --output-dir dist/web   (once)
//   npx tsx scripts/measure_home.ts [webDir] [runs]
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startSampleSites } from '../sample-sites/server';

const webDir = path.resolve(process.argv[2] ?? 'dist/web');
const runs = Number(process.argv[3] ?? 5);
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const viewport = { width: 412, height: 915 };

const COVER = '[data-testid="home.weekly.item.0.cover"]';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

interface AppRun {
  /** Navigation start to the first weekly cover image decoded. */
  cover: number;
  /** The JS bundle fully received. */
  bundle: number;
  firstPaint: number;
  /** The home page request (book site "/") sent, and its answer fully received. */
  homeSent: number;
  homeAnswered: number;
}

/** Milliseconds from navigation start until the first weekly cover image has been decoded. */
async function appFirstCover(browser: Browser, url: string): Promise<AppRun> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (sel) => {
        const root = document.querySelector(sel);
        const img = root && (root.tagName === 'IMG' ? root : root.querySelector('img'));
        if (!(img instanceof HTMLImageElement) || !img.complete || img.naturalWidth === 0) {
          return null;
        }
        return performance.now();
      },
      COVER,
      { timeout: 60_000, polling: 'raf' },
    );
    const cover = (await handle.jsonValue()) as number;
    const marks = await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const bundle = resources.find((r) => /\/_expo\/static\/js\/web\/index-/.test(r.name));
      const home = resources.find((r) => new URL(r.name).pathname === '/book/');
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        bundle: bundle?.responseEnd ?? NaN,
        firstPaint: paint?.startTime ?? NaN,
        homeSent: home?.startTime ?? NaN,
        homeAnswered: home?.responseEnd ?? NaN,
      };
    });
    return { cover, ...marks };
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation start to the load event of the site's own home page. */
async function siteLoad(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return nav.loadEventEnd > 0 ? nav.loadEventEnd : performance.now();
    });
  } finally {
    await context.close();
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
    const app: AppRun[] = [];
    const site: number[] = [];
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    const milestones = (r: AppRun) =>
      `bundle in ${ms(r.bundle)}, first paint ${ms(r.firstPaint)}, ` +
      `home request ${ms(r.homeSent)} -> ${ms(r.homeAnswered)}`;
    for (let i = 0; i < runs; i++) {
      // Alternate the order so neither side always profits from a warm server.
      if (i % 2 === 0) {
        app.push(await appFirstCover(browser, `${server.url}/`));
        site.push(await siteLoad(browser, `${server.url}/book/`));
      } else {
        site.push(await siteLoad(browser, `${server.url}/book/`));
        app.push(await appFirstCover(browser, `${server.url}/`));
      }
      console.log(
        `run ${i + 1}: app first weekly cover ${ms(app[i].cover)}, ` +
          `site /book/ load ${ms(site[i])} (${milestones(app[i])})`,
      );
    }
    const mid = (key: keyof AppRun) => median(app.map((r) => r[key]));
    console.log(
      `median of ${runs}: app first weekly cover ${ms(mid('cover'))}, ` +
        `site /book/ load ${ms(median(site))}`,
    );
    console.log(
      `  app milestones (medians): ${milestones({
        cover: mid('cover'),
        bundle: mid('bundle'),
        firstPaint: mid('firstPaint'),
        homeSent: mid('homeSent'),
        homeAnswered: mid('homeAnswered'),
      })}`,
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
