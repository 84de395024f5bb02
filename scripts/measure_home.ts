// Time to content of the web build next to the sample book site's own pages, measured the same
// way on both sides (a fresh browser context per visitor, the moment a frame shows the content,
// polled once per animation frame), pairs alternated within one run:
//
// - cold: the first weekly cover of the home tab vs the first weekly cover of "/book/";
// - tap: a tap on that cover until the introduction is on screen (app: the detail screen,
//   site: the subject page it links to);
// - returning: the same visitor opens the app / the page again (storage and HTTP cache kept);
// - the main bundle's size raw and gzipped, the bytes received before the first cover (by
//   kind), and the long tasks after the first cover (while idle, and during the tap).
//
// Prints each run and the medians with their ratios; asserts nothing.
//
//   npx expo export -p web --output-dir dist/web   (once)
//   npx tsx scripts/measure_home.ts [webDir] [runs]
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSampleSites } from '../sample-sites/server';

const webDir = path.resolve(process.argv[2] ?? 'dist/web');
const runs = Number(process.argv[3] ?? 5);
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const viewport = { width: 412, height: 915 };
/** How long the page is watched for long tasks once its first cover is up. */
const IDLE_WATCH_MS = 2500;

interface Side {
  name: 'app' | 'site';
  path: string;
  cover: string;
  /** The same cover in the start-up picture a returning visitor is shown first (app only). */
  shellCover?: string;
  /** What to tap: the first weekly book. */
  tap: string;
  intro: string;
}

const APP: Side = {
  name: 'app',
  path: '/',
  cover: '[data-testid="home.weekly.item.0.cover"]',
  shellCover: '[data-shell-testid="home.weekly.item.0.cover"]',
  tap: '[data-testid="home.weekly.item.0.cover"]',
  intro: '[data-testid="detail.intro"]',
};
const SITE: Side = {
  name: 'site',
  path: '/book/',
  cover: '.popular-books .list-summary li:first-child .cover img',
  tap: '.popular-books .list-summary li:first-child .cover a',
  intro: '.intro',
};

// Installed in every document: long tasks from the start, and the moment of the last tap
// (kept in sessionStorage so that it survives the site's navigation to the subject page).
const INIT_SCRIPT = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  addEventListener('pointerdown', () => {
    sessionStorage.setItem('__tapAt', String(performance.timeOrigin + performance.now()));
  }, true);
`;

// Resolves with performance.now() of the first frame in which the selector's image is decoded
// (or, for a non-image, the element has a box).
const shownScript = (selector: string, image: boolean) => `
  new Promise((resolve) => {
    const check = () => {
      const root = document.querySelector(${JSON.stringify(selector)});
      let ok = false;
      if (root && ${image}) {
        const img = root.tagName === 'IMG' ? root : root.querySelector('img');
        ok = img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      } else if (root) {
        const r = root.getBoundingClientRect();
        ok = r.width > 0 && r.height > 0 && getComputedStyle(root).visibility !== 'hidden';
      }
      if (ok) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  })`;

interface Visit {
  cover: number;
  /** Bytes received (transfer sizes, compressed) by the first cover, by kind. */
  bytes: Record<string, number>;
  /** Long tasks starting after the first cover, while the page sits idle. */
  idleLongTasks: number[];
  tapToIntro: number;
  /** Long tasks between the tap and the introduction. */
  tapLongTasks: number[];
  /** Returning: the first cover on screen, the start-up picture's or the app's own. */
  returningCover: number;
  /** Returning: the app's own first cover (the app has taken over from the picture). */
  returningLive: number;
  /** App milestones: bundle in, first paint, home request sent and answered. */
  marks: Record<string, number>;
}

function kindOf(url: string, initiator: string): string {
  const p = new URL(url).pathname;
  if (/\.js$/.test(p)) return 'script';
  if (/\.(ttf|otf|woff2?)$/.test(p)) return 'font';
  if (/\.wasm$/.test(p)) return 'wasm';
  if (/\.(svg|png|jpe?g|webp|gif)$/.test(p) || initiator === 'img') return 'image';
  if (initiator === 'fetch' || initiator === 'xmlhttprequest') return 'data';
  return 'other';
}

async function bytesUntil(page: Page, until: number): Promise<Record<string, number>> {
  const entries = (await page.evaluate(`(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    return [nav, ...performance.getEntriesByType('resource')].map((r) => ({
      name: r.name, initiator: r.initiatorType, end: r.responseEnd, size: r.transferSize,
    }));
  })()`)) as { name: string; initiator: string; end: number; size: number }[];
  const bytes: Record<string, number> = {};
  entries.forEach((e, i) => {
    if (e.end > until) return;
    const kind = i === 0 ? 'document' : kindOf(e.name, e.initiator);
    bytes[kind] = (bytes[kind] ?? 0) + e.size;
  });
  return bytes;
}

async function longTasksAfter(page: Page, from: number, to = Infinity): Promise<number[]> {
  const tasks = (await page.evaluate('window.__longTasks')) as {
    start: number;
    duration: number;
  }[];
  return tasks.filter((t) => t.start >= from && t.start <= to).map((t) => t.duration);
}

async function visit(browser: Browser, base: string, side: Side): Promise<Visit> {
  const context: BrowserContext = await browser.newContext({ viewport });
  await context.addInitScript(INIT_SCRIPT);
  try {
    // Cold: nothing stored, nothing cached.
    const page = await context.newPage();
    await page.goto(base + side.path, { waitUntil: 'commit' });
    const cover = (await page.evaluate(shownScript(side.cover, true))) as number;
    const bytes = await bytesUntil(page, cover);
    // The idle watch first: the first paint's entry is recorded a little after the frame.
    await page.waitForTimeout(IDLE_WATCH_MS);
    const marks =
      side.name === 'app'
        ? ((await page.evaluate(`(() => {
            const rs = performance.getEntriesByType('resource');
            const bundle = rs.find((r) => /\\/_expo\\/static\\/js\\/web\\/index-/.test(r.name));
            const home = rs.find((r) => new URL(r.name).pathname === '/book/');
            const paint = performance.getEntriesByName('first-contentful-paint')[0];
            return {
              bundle: bundle ? bundle.responseEnd : NaN,
              firstPaint: paint ? paint.startTime : NaN,
              homeSent: home ? home.startTime : NaN,
              homeAnswered: home ? home.responseEnd : NaN,
            };
          })()`)) as Record<string, number>)
        : {};
    const idleLongTasks = await longTasksAfter(page, cover);

    // Tap on the first weekly book until its introduction shows.
    const tapFrom = (await page.evaluate('performance.now()')) as number;
    await page.click(side.tap);
    const introAt = (await page.evaluate(
      `${shownScript(side.intro, false)}.then((t) => performance.timeOrigin + t)`,
    )) as number;
    const tapAt = Number(await page.evaluate(`sessionStorage.getItem('__tapAt')`));
    const tapToIntro = introAt - tapAt;
    // The app stays in one document; the site's subject page is a new one.
    const tapLongTasks =
      side.name === 'app' ? await longTasksAfter(page, tapFrom) : await longTasksAfter(page, 0);

    // Returning: let the first visit settle (stored content written), then open again.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.close();
    const again = await context.newPage();
    await again.goto(base + side.path, { waitUntil: 'commit' });
    const [returningCover, returningLive] = (await Promise.all([
      again.evaluate(
        shownScript(side.shellCover ? `${side.cover}, ${side.shellCover}` : side.cover, true),
      ),
      again.evaluate(shownScript(side.cover, true)),
    ])) as number[];
    await again.close();
    return {
      cover,
      bytes,
      idleLongTasks,
      tapToIntro,
      tapLongTasks,
      returningCover,
      returningLive,
      marks,
    };
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ms = (x: number) => `${x.toFixed(0)} ms`;
const kb = (x: number) => `${(x / 1000).toFixed(0)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const longest = (xs: number[]) => (xs.length ? Math.max(...xs) : 0);

/** The scripts index.html loads at start-up (the main bundle with its runtime and common chunk). */
function mainBundle(): { files: string[]; raw: number; gzip: number } {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (files.length === 0) throw new Error(`no scripts in ${webDir}/index.html`);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const body = readFileSync(path.join(webDir, f.replace(/^\//, '')));
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { files: files.map((f) => path.basename(f)), raw, gzip };
}

async function main(): Promise<void> {
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(
      `no web build in ${webDir}: run "npx expo export -p web --output-dir ${webDir}"`,
    );
  }
  const bundle = mainBundle();
  console.log(
    `start-up scripts (${bundle.files.join(', ')}): ${kb(bundle.raw)} raw, ${kb(bundle.gzip)} gzip`,
  );

  const server = await startSampleSites({ port: 0, webDir });
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  try {
    // One warm-up pair, not counted: the server's first answers build its pages.
    await visit(browser, server.url, APP);
    await visit(browser, server.url, SITE);
    const app: Visit[] = [];
    const site: Visit[] = [];
    for (let i = 0; i < runs; i++) {
      // Alternate the order so neither side always profits from a warm server.
      if (i % 2 === 0) {
        app.push(await visit(browser, server.url, APP));
        site.push(await visit(browser, server.url, SITE));
      } else {
        site.push(await visit(browser, server.url, SITE));
        app.push(await visit(browser, server.url, APP));
      }
      const a = app[i];
      const s = site[i];
      console.log(
        `run ${i + 1}: cold ${ms(a.cover)} vs ${ms(s.cover)}, ` +
          `returning ${ms(a.returningCover)} (app's own ${ms(a.returningLive)}) vs ${ms(s.returningCover)}, ` +
          `tap->intro ${ms(a.tapToIntro)} vs ${ms(s.tapToIntro)}; ` +
          `longest task after cover ${ms(longest(a.idleLongTasks))}, in tap ${ms(longest(a.tapLongTasks))}`,
      );
    }
    const mid = (xs: Visit[], f: (v: Visit) => number) => median(xs.map(f));
    const line = (label: string, f: (v: Visit) => number) => {
      const a = mid(app, f);
      const s = mid(site, f);
      console.log(`  ${label}: app ${ms(a)}, site ${ms(s)}, ratio ${ratio(a, s)}`);
    };
    console.log(`medians of ${runs} runs:`);
    line('cold first weekly cover', (v) => v.cover);
    line('returning first weekly cover', (v) => v.returningCover);
    line("returning, the app's own cover", (v) => v.returningLive);
    line('tap -> introduction', (v) => v.tapToIntro);
    const kinds = [...new Set(app.flatMap((v) => Object.keys(v.bytes)))].sort();
    const total = mid(app, (v) => Object.values(v.bytes).reduce((x, y) => x + y, 0));
    console.log(
      `  app bytes before the first cover: ${kb(total)} (` +
        kinds.map((k) => `${k} ${kb(mid(app, (v) => v.bytes[k] ?? 0))}`).join(', ') +
        `); site ${kb(mid(site, (v) => Object.values(v.bytes).reduce((x, y) => x + y, 0)))}`,
    );
    const all = (f: (v: Visit) => number[]) => app.flatMap(f);
    console.log(
      `  app long tasks after the first cover: ${all((v) => v.idleLongTasks).length} ` +
        `(longest ${ms(longest(all((v) => v.idleLongTasks)))}); during tap -> intro: ` +
        `${all((v) => v.tapLongTasks).length} (longest ${ms(longest(all((v) => v.tapLongTasks)))})`,
    );
    const m = (k: string) => mid(app, (v) => v.marks[k]);
    // The page's own request for the home page is seen only when the app asked for it itself
    // (the browser build's page worker asks for it in the worker, out of this page's timeline).
    const home = Number.isFinite(m('homeSent'))
      ? `home request ${ms(m('homeSent'))} -> ${ms(m('homeAnswered'))}`
      : 'home request in the page worker';
    console.log(
      `  app milestones: bundle in ${ms(m('bundle'))}, first paint ${ms(m('firstPaint'))}, ${home}`,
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
