// What the browser build evaluates before the home tab's first weekly cover: every module's
// own evaluation time (without the modules it requires), from a wrapper around Metro's module
// definitions, named through the export's source maps. Prints, averaged over cold visits:
//
// - the modules evaluated, and their time in the start-up scripts and in later bundles;
// - the time by package and by module;
// - for each app module, what only it brings into start-up (the modules, their time and size),
//   i.e. what a deferred import of it would save.
//
// Asserts nothing. The floor of these figures is the cover time of measure_home.ts.
//
//   npx expo export -p web --output-dir /tmp/web-maps --source-maps
//   npx tsx scripts/profile_start.ts /tmp/web-maps [runs] [rows]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startSampleSites } from '../sample-sites/server';

const webDir = path.resolve(process.argv[2] ?? 'dist/web');
const runs = Number(process.argv[3] ?? 3);
const rows = Number(process.argv[4] ?? 30);
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const COVER = '[data-testid="home.weekly.item.0.cover"] img';

// Installed before the bundles run: times each module's factory, minus the factories it runs.
const INIT_SCRIPT = `(() => {
  let real;
  const stack = [];
  window.__moduleTimes = [];
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get() { return real; },
    set(define) {
      real = function (factory, id, ...rest) {
        const startUp = !!(document.currentScript && document.currentScript.defer);
        return define(function (...args) {
          const t0 = performance.now();
          stack.push(0);
          try { return factory.apply(this, args); } finally {
            const ms = performance.now() - t0;
            const inner = stack.pop();
            if (stack.length) stack[stack.length - 1] += ms;
            window.__moduleTimes.push({ id, at: t0, own: ms - inner, startUp });
          }
        }, id, ...rest);
      };
    },
  });
})();`;

const coverScript = `new Promise((resolve) => {
  const check = () => {
    const img = document.querySelector(${JSON.stringify(COVER)});
    if (img && img.complete && img.naturalWidth > 0) resolve(performance.now());
    else requestAnimationFrame(check);
  };
  check();
})`;

interface ModuleInfo {
  name: string;
  deps: number[];
  bytes: number;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source of the first mapped segment of each generated line. */
function firstSourcePerLine(mappings: string): (number | undefined)[] {
  let source = 0;
  return mappings.split(';').map((line) => {
    let first: number | undefined;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        shift += 5;
        if (!(digit & 32)) {
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length < 4) continue;
      source += fields[1];
      first ??= source;
    }
    return first;
  });
}

/** Every module of the export by id: its source file, its dependencies and its size. */
function readModules(): Map<number, ModuleInfo> {
  const dir = path.join(webDir, '_expo/static/js/web');
  const modules = new Map<number, ModuleInfo>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const mapFile = path.join(dir, `${file}.map`);
    if (!existsSync(mapFile))
      throw new Error(`no source map for ${file}: export with --source-maps`);
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const sources = firstSourcePerLine(map.mappings);
    const lines = readFileSync(path.join(dir, file), 'utf8').split('\n');
    const starts = lines.flatMap((l, i) => (l.startsWith('__d(') ? [i] : []));
    starts.forEach((start, k) => {
      const end = starts[k + 1] ?? lines.length;
      const text = lines.slice(start, end).join('\n');
      const m = /\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);\s*(?:__r\(\d+\);\s*)*(?:\/\/.*\s*)*$/.exec(
        text,
      );
      if (!m) return;
      const source = sources.slice(start, end).find((s) => s !== undefined);
      // App files are "/src/…" and "/index.ts"; packages "…/node_modules/<name>/…".
      const name = (source === undefined ? '?' : map.sources[source])
        .replace(/^.*?node_modules\//, '')
        .replace(/^\/+/, '');
      const deps = m[2] ? m[2].split(',').map(Number) : [];
      modules.set(Number(m[1]), { name, deps, bytes: text.length });
    });
  }
  return modules;
}

const packageOf = (name: string) =>
  name.startsWith('src/')
    ? name.split('/').slice(0, 2).join('/')
    : (/^((@[^/]+\/)?[^/]+)/.exec(name)?.[1] ?? name);

/** The evaluated modules reachable from the entry modules without passing through `skip`. */
function reachable(modules: Map<number, ModuleInfo>, evaluated: Set<number>, skip?: number) {
  const required = new Set([...evaluated].flatMap((id) => modules.get(id)?.deps ?? []));
  const queue = [...evaluated].filter((id) => !required.has(id) && id !== skip);
  const seen = new Set(queue);
  while (queue.length) {
    for (const dep of modules.get(queue.pop()!)?.deps ?? []) {
      if (evaluated.has(dep) && dep !== skip && !seen.has(dep)) {
        seen.add(dep);
        queue.push(dep);
      }
    }
  }
  return seen;
}

function printTable(title: string, totals: Map<string, number>, count: number): void {
  console.log(title);
  [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .forEach(([name, ms]) => console.log(`${(ms / runs).toFixed(1).padStart(7)} ms  ${name}`));
}

async function main(): Promise<void> {
  const modules = readModules();
  const server = await startSampleSites({ port: 0, webDir });
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  const byModule = new Map<number, number>();
  let evaluated = new Set<number>();
  const sums = { cover: 0, startUp: 0, later: 0, count: 0 };
  try {
    for (let run = -1; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript(INIT_SCRIPT);
      const page = await context.newPage();
      await page.goto(`${server.url}/`, { waitUntil: 'commit' });
      const cover = (await page.evaluate(coverScript)) as number;
      const times = (
        (await page.evaluate('window.__moduleTimes')) as {
          id: number;
          at: number;
          own: number;
          startUp: boolean;
        }[]
      ).filter((t) => t.at < cover);
      await context.close();
      if (run < 0) continue; // warm-up: the server builds its pages
      sums.cover += cover;
      sums.count += times.length;
      evaluated = new Set(times.map((t) => t.id));
      for (const t of times) {
        byModule.set(t.id, (byModule.get(t.id) ?? 0) + t.own);
        if (t.startUp) sums.startUp += t.own;
        else sums.later += t.own;
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const avg = (x: number) => (x / runs).toFixed(0);
  console.log(
    `${runs} cold visits: first cover at ${avg(sums.cover)} ms; ${avg(sums.count)} modules ` +
      `evaluated before it, ${avg(sums.startUp)} ms in the start-up scripts, ` +
      `${avg(sums.later)} ms in bundles loaded later`,
  );
  const name = (id: number) => modules.get(id)?.name ?? `module ${id}`;
  const byPackage = new Map<string, number>();
  const byName = new Map<string, number>();
  for (const [id, ms] of byModule) {
    byPackage.set(packageOf(name(id)), (byPackage.get(packageOf(name(id))) ?? 0) + ms);
    byName.set(name(id), ms);
  }
  printTable('--- by package', byPackage, rows);
  printTable('--- by module', byName, rows);

  console.log('--- what only each app module brings in: ms, bytes, modules, the costliest');
  const all = reachable(modules, evaluated);
  const only = [...evaluated]
    .filter((id) => name(id).startsWith('src/'))
    .map((id) => {
      const kept = reachable(modules, evaluated, id);
      const brought = [...all].filter((x) => !kept.has(x));
      const ms = brought.reduce((s, x) => s + (byModule.get(x) ?? 0), 0) / runs;
      const bytes = brought.reduce((s, x) => s + (modules.get(x)?.bytes ?? 0), 0);
      const costliest = brought
        .sort((a, b) => (byModule.get(b) ?? 0) - (byModule.get(a) ?? 0))
        .slice(0, 3)
        .map((x) => path.basename(name(x)));
      return { id, ms, bytes, count: brought.length, costliest };
    })
    .sort((a, b) => b.ms - a.ms)
    .slice(0, rows);
  for (const o of only) {
    console.log(
      `${o.ms.toFixed(1).padStart(7)} ms ${String(o.bytes).padStart(7)} B ${String(o.count).padStart(4)}  ` +
        `${name(o.id)}  (${o.costliest.join(', ')})`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
