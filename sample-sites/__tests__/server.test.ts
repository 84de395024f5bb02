/*
 * Starts the sample-site server on a free port and checks its answers over real HTTP: content
 * types, CORS, Host handling, the request log, path containment and injected faults. The tests in
 * the main block share one server and one temporary web directory, so the poem rotation and the
 * request log carry over from test to test, while faults are cleared after each. The tests below
 * that block start servers of their own, to compare two instances, time a first start and show
 * that state is not shared. Requests go through fetch, except where the path or Host header must
 * arrive exactly as written.
 */
import * as cheerio from 'cheerio';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { demoAccounts, LOGIN_PATH } from '../read/accounts';
import { oddCases } from '../read/catalog';
import { type SampleSites, startSampleSites } from '../server';
import { LATEST_VERSION } from '../update';

/** GET with the path sent exactly as written (fetch would normalise "..") and a given Host. */
function rawGet(port: number, target: string, headers: Record<string, string> = {}) {
  // Resolves for whatever status comes back, so a 404 is a normal result; only a failed request
  // rejects.
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target, headers }, (res) => {
        let body = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split across two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
        );
      })
      .on('error', reject);
  });
}

describe('sample sites server', () => {
  let sites: SampleSites;
  let webDir: string;
  let outside: string;

  beforeAll(async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'sample-sites-'));
    webDir = path.join(root, 'web');
    // Sits beside the web directory, not in it, so a single ".." from the web root would reach it.
    // The path containment tests below look for its text.
    outside = path.join(root, 'secret.txt');
    mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    writeFileSync(path.join(webDir, 'style.css'), 'body{}');
    writeFileSync(path.join(webDir, 'assets', 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(path.join(webDir, 'assets', 'icons.ttf'), 'ttf');
    writeFileSync(outside, 'top secret');
    // Port 0 lets the system choose a free port, so test files can run in parallel. Requests must
    // therefore take the address from sites.url or sites.port.
    sites = await startSampleSites({ port: 0, webDir });
  });

  afterAll(async () => {
    await sites.close();
    // The parent of webDir is the temporary root, so this removes secret.txt as well as the web
    // files.
    rmSync(path.dirname(webDir), { recursive: true, force: true });
  });

  // Runs after a failed test too. Without it, a fault such as the stalled body on /book/subject/
  // would stay armed for later tests.
  afterEach(() => sites.clearFaults());

  test.each([
    ['/book/', 200, 'text/html'],
    ['/book/top250?start=25', 200, 'text/html'],
    ['/book/latest/?subcat=%E5%B0%8F%E8%AF%B4&p=1', 200, 'text/html'],
    ['/book/chart/?subcat=science_fiction&p=2', 200, 'text/html'],
    ['/book/j/home/activities?kind=1', 200, 'application/json'],
    ['/book/j/home/express_books?tag=%E5%85%A8%E9%83%A8', 200, 'application/json'],
    ['/book/subject/999/', 404, 'text/html'],
    ['/book/activity/1/', 200, 'text/html'],
    ['/book/activity/2/cover.svg', 200, 'image/svg+xml'],
    ['/book/avatar/user/3.svg', 200, 'image/svg+xml'],
    ['/poem/all.json', 200, 'application/json'],
    ['/update/app_update.json', 200, 'application/json'],
    ['/update/app.apk', 200, 'application/vnd.android.package-archive'],
    ['/read/', 200, 'text/html'],
    ['/app.js', 200, 'text/javascript'],
    ['/style.css', 200, 'text/css'],
    ['/assets/sqlite.wasm', 200, 'application/wasm'],
    ['/assets/icons.ttf', 200, 'font/ttf'],
  ])('%s answers %i %s', async (target, status, type) => {
    const res = await fetch(sites.url + target);
    expect(res.status).toBe(status);
    // Matched by containment, so a charset after the media type is accepted.
    expect(res.headers.get('content-type')).toContain(type);
  });

  test('site answers carry permissive CORS headers and preflights succeed; the web app does not', async () => {
    const page = await fetch(`${sites.url}/book/`);
    expect(page.headers.get('access-control-allow-origin')).toBe('*');
    // Node's fetch sends no preflight of its own, so the OPTIONS request is written by hand.
    const pre = await fetch(`${sites.url}/read/j/graphql`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    // The answer names the header that the preflight asked for.
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    expect(
      (await fetch(`${sites.url}/app.js`)).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });

  test('the update file names the package on the origin the client used', async () => {
    const res = await rawGet(sites.port, '/update/app_update.json', { Host: 'phone.test:9000' });
    expect(JSON.parse(res.body)).toEqual({
      info: expect.any(String),
      url: 'http://phone.test:9000/update/app.apk',
      version: LATEST_VERSION,
    });
  });

  test('a Host header that is not a host name is not written into pages', async () => {
    // The request must still succeed, with page links built from the server's own address and port
    // in place of the unusable Host value.
    const res = await rawGet(sites.port, '/book/', { Host: '"><script>x</script>' });
    expect(res.status).toBe(200);
    expect(res.body).not.toContain('<script>x');
    expect(res.body).toContain(`http://127.0.0.1:${sites.port}/book/subject/`);
  });

  test('the poem service rotates through real poem lines, one per call', async () => {
    const poems = [];
    // Awaited one at a time so that each call moves the rotation by one. The starting point does
    // not matter, since earlier tests have already called this service.
    for (let i = 0; i < 3; i++)
      poems.push(await (await fetch(`${sites.url}/poem/all.json`)).json());
    for (const p of poems) {
      expect(p).toEqual({
        content: expect.any(String),
        origin: expect.any(String),
        author: expect.any(String),
        category: expect.any(String),
      });
    }
    expect(new Set(poems.map((p) => p.content)).size).toBe(3);
  });

  test('the request log keeps method, path, query and headers', async () => {
    await fetch(`${sites.url}/book/top250?start=50`, {
      headers: { 'User-Agent': 'probe/1.0', cookie: 'a=1;' },
    });
    // The newest entry belongs to this fetch because the answer was awaited and the tests of a
    // file run one after another.
    const last = sites.requests[sites.requests.length - 1];
    // Node lower-cases incoming header names, so User-Agent is looked up as user-agent. The
    // headers are matched partially because fetch adds its own.
    expect(last).toMatchObject({
      method: 'GET',
      path: '/book/top250',
      query: { start: '50' },
      headers: expect.objectContaining({ 'user-agent': 'probe/1.0', cookie: 'a=1;' }),
    });
  });

  describe('static web app', () => {
    test('unknown paths outside the site prefixes fall back to index.html', async () => {
      for (const p of ['/', '/settings', '/deep/link/page']) {
        const res = await fetch(sites.url + p);
        expect(res.status).toBe(200);
        expect(await res.text()).toContain('<title>app</title>');
      }
    });

    // The same climb in four spellings: plain dots, encoded dots (%2e), an encoded slash (%2f) and
    // encoded backslashes (%5c), which act as separators on Windows. The last starts in assets and
    // so needs two steps up.
    test.each([
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/..%5c..%5csecret.txt',
    ])('%s does not leave the web directory', async (target) => {
      const res = await rawGet(sites.port, target);
      expect(res.body).not.toContain('top secret');
    });

    test('unknown paths under a site prefix get that site 404, not the app', async () => {
      const res = await fetch(`${sites.url}/book/no/such/page`);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('页面不存在');
    });
  });

  describe('faults', () => {
    test('an injected status applies to its prefix only, the longest prefix wins, and clearing ends it', async () => {
      // A request for /book/top250 matches both prefixes and must get 503 from the longer one,
      // /book/ itself gets 500, and the poem service lies outside both.
      sites.injectFault('/book/', { status: 500 });
      sites.injectFault('/book/top250', { status: 503 });
      expect((await fetch(`${sites.url}/book/top250`)).status).toBe(503);
      expect((await fetch(`${sites.url}/book/`)).status).toBe(500);
      expect((await fetch(`${sites.url}/poem/all.json`)).status).toBe(200);
      sites.clearFaults();
      expect((await fetch(`${sites.url}/book/top250`)).status).toBe(200);
    });

    // Each row arms the same 300 ms delay, either through injectFault or through the _fault query
    // parameter. The flag row has nothing to arm, so its function does nothing.
    test.each([
      ['injected', (s: SampleSites) => s.injectFault('/book/top250', { delayMs: 300 }), ''],
      ['flag', () => undefined, '&_fault=delay-300'],
    ])('a delay (%s) holds the answer back, then answers normally', async (_, arm, flag) => {
      arm(sites);
      const start = Date.now();
      const res = await fetch(`${sites.url}/book/top250?start=0${flag}`);
      // Ten milliseconds of slack allow for rounding in timers and in Date.now().
      expect(Date.now() - start).toBeGreaterThanOrEqual(290);
      expect(await res.text()).toContain('class="article"');
    });

    // The checks take the pending promise, not the response, because the faults show at different
    // moments: "close" makes fetch itself reject, while "malformed" fails only when the body is
    // parsed as JSON.
    test.each([
      ['status-404', async (res: Promise<Response>) => expect((await res).status).toBe(404)],
      ['close', (res: Promise<Response>) => expect(res).rejects.toThrow()],
      ['malformed', async (res: Promise<Response>) => expect((await res).json()).rejects.toThrow()],
    ])('the flag _fault=%s', async (flag, check) => {
      await check(fetch(`${sites.url}/book/j/home/express_books?tag=x&_fault=${flag}`));
    });

    test('stall-headers never answers; stall-body sends headers and part of the body, then nothing', async () => {
      // The server never ends this request, so the abort after 300 ms is what makes fetch reject
      // and lets the test finish.
      await expect(
        fetch(`${sites.url}/poem/all.json?_fault=stall-headers`, {
          signal: AbortSignal.timeout(300),
        }),
      ).rejects.toThrow();
      sites.injectFault('/book/subject/', { stallBody: true });
      // fetch resolves as soon as the headers arrive, which gives the 200 below. The signal still
      // covers reading the body, so text() rejects once the 400 ms are over.
      const res = await fetch(`${sites.url}/book/subject/1003872/`, {
        signal: AbortSignal.timeout(400),
      });
      expect(res.status).toBe(200);
      await expect(res.text()).rejects.toThrow();
    });

    test('a replaced body is answered as given', async () => {
      sites.injectFault('/book/j/home/activities', {
        body: '{"result": 3}',
        contentType: 'application/json',
      });
      const res = await fetch(`${sites.url}/book/j/home/activities`);
      // Compared exactly: the injected content type goes out with no charset added.
      expect(res.headers.get('content-type')).toBe('application/json');
      expect(await res.json()).toEqual({ result: 3 });
    });
  });
});

test('two servers answer the same pages and images', async () => {
  const [a, b] = await Promise.all([startSampleSites({ port: 0 }), startSampleSites({ port: 0 })]);
  try {
    const targets = [
      '/book/',
      '/book/top250?start=100',
      '/book/chart/?subcat=novel&p=3',
      '/book/j/home/activities',
      '/book/subject/1003872/',
      '/book/cover/1003872.svg',
      '/poem/all.json',
    ];
    for (const t of targets) {
      // Pages hold absolute links and the two ports differ, so each server's origin is replaced by
      // the same marker before comparing. The poem path is fetched once per server, which keeps
      // both rotations at the same step.
      const [ta, tb] = await Promise.all(
        [a, b].map(async (s) =>
          (await (await fetch(s.url + t)).text()).split(s.url).join('<origin>'),
        ),
      );
      // Keeps two empty or very short answers from passing as equal.
      expect(ta.length).toBeGreaterThan(50);
      expect(ta).toBe(tb);
    }
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});

test('a fresh server starts and answers its first page in well under a second', async () => {
  let start = 0;
  let s: SampleSites | undefined;
  // An isolated registry loads the server's modules again, so data cached at module level by
  // earlier tests cannot shorten the measured time.
  await jest.isolateModulesAsync(async () => {
    // Taken before the require, so loading the modules counts towards the limit.
    start = Date.now();
    // A fresh module registry needs require: dynamic import() is not available in this Jest set-up.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh: typeof import('../server') = require('../server');
    s = await fresh.startSampleSites({ port: 0 });
  });
  // The assignment happens inside a callback, so the type still allows undefined here; this check
  // narrows it.
  if (!s) throw new Error('not started');
  await (await fetch(`${s.url}/book/`)).text();
  expect(Date.now() - start).toBeLessThan(1000);
  await s.close();
});

test("each server's sites keep their own state: a new server starts its own rotation and sessions", async () => {
  const [a, b] = await Promise.all([startSampleSites({ port: 0 }), startSampleSites({ port: 0 })]);
  try {
    const poem = async (s: SampleSites) =>
      ((await (await fetch(`${s.url}/poem/all.json`)).json()) as { content: string }).content;
    // A is called twice before B is asked once. With a shared rotation B would continue after A's
    // second poem; with its own it returns A's first.
    const firstAtA = await poem(a);
    await poem(a);
    expect(await poem(b)).toBe(firstAtA);

    const [demo] = demoAccounts();
    // The redirect is not followed, because the response would then be that of the next page,
    // without the Set-Cookie headers of the sign-in.
    const signIn = await fetch(`${a.url}/read${LOGIN_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ name: demo.login, password: demo.password }).toString(),
      redirect: 'manual',
    });
    // Keeps the name=value part of each cookie and drops its attributes: "a=1; Path=/" becomes
    // "a=1". The pairs are then joined into one Cookie header.
    const cookie = signIn.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    // Reads the shelf state from the button text on the book's page, sending A's cookie to
    // whichever server is asked.
    const shelfButton = async (s: SampleSites) => {
      const res = await fetch(`${s.url}/read/ebook/${oddCases().free}/`, { headers: { cookie } });
      return cheerio
        .load(await res.text())('footer.toolbar .add-to-bookshelf')
        .text();
    };
    const add = await fetch(`${a.url}/read/j/bookshelf/add`, {
      method: 'POST',
      headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `worksId=${oddCases().free}`,
    });
    expect(add.status).toBe(200);
    expect(await shelfButton(a)).toBe('已在书架');
    // The same book and cookie at B must still show the "add" label, since the shelf was changed
    // at A.
    expect(await shelfButton(b)).toBe('加入书架');
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});
