/*
 * Drives the shared HTTP client against a local server whose paths select a status, a content
 * type, a body size or a stall. Tests compare what the server saw, what the caller got and which
 * toasts appeared. The client is a single object, so its options, cookie and set-up carry over
 * from test to test: the block before `initDio` has to run first, and later tests put back what
 * they change. The last block checks the User-Agent draw alone, without any request.
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import { AppConfig } from '../../config';
import { HeaderUtil } from '../../utils/header';
import { PrefKeys, SharedPrefsUtils } from '../../utils/shared_prefs_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { DioError, DioInstance } from '../dio_instance';

/**
 * The request as it arrived, which `/echo` sends back as JSON. `headers` has lower-case names and
 * merges repeats; `rawHeaders` keeps every name as sent, so duplicates can be counted.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: string;
}

// 64 MiB of zeros, gzipped to about 64 KB: what a hostile server can send.
const BOMB = zlib.gzipSync(Buffer.alloc(64 * 1024 * 1024));

let server: http.Server;
let base: string;
let toasts: string[];
let stopToasts: () => void;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // The answer waits for the end of the request, so that `/echo` can report the full body.
    req.on('end', () => {
      // Routing ignores the query, so `/bomb?json` and `/sized?n=1000` still find their branches.
      const path = (req.url ?? '').split('?')[0];
      const seen: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
      };
      if (path === '/echo') {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(seen));
      } else if (path === '/page') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<p>书</p>');
      } else if (path === '/json') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"html":"<div></div>","n":[1,2]}');
      } else if (path === '/empty-json') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end();
      } else if (path === '/bad-json') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"html": <');
      } else if (path.startsWith('/status/')) {
        // `/status/` is eight characters long, so `/status/404` leaves `404`.
        res.writeHead(Number(path.slice(8)), { 'Content-Type': 'application/json' });
        res.end('{"msg":"no"}');
      } else if (path === '/bomb') {
        // The same compressed bytes serve both cases; the query only picks the type, and with it
        // the way the client decodes them.
        const type = seen.url.includes('json') ? 'application/json' : 'text/html';
        res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip' });
        res.end(BOMB);
      } else if (path === '/sized') {
        // "书" is three bytes: n characters are 3n bytes.
        const n = Number(new URL(seen.url, base).searchParams.get('n'));
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('书'.repeat(n));
      } else if (path === '/stall-body') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        // Headers and a first piece go out but the response is never ended, so the client is left
        // waiting in the middle of the body.
        res.write('<html>');
      } // '/hang': never answers
    });
  });
  // Port 0 lets the system pick a free port. `base` is therefore unknown while the test tables are
  // built, and they hold paths or functions instead of full addresses.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `/hang` and `/stall-body` leave connections open, and `close` would wait for them.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  toasts = [];
  stopToasts = ToastUtils.addListener((t) => toasts.push(`${t.kind}:${t.message}`));
});
afterEach(() => {
  // The listener pushes into whatever array `toasts` currently names, so one left behind would
  // record the next test's toasts twice.
  stopToasts();
  ToastUtils.reset();
});

const dio = () => DioInstance.instance();
const echo = async (opts: Parameters<DioInstance['get']>[1] = {}) =>
  (await dio().get(`${base}/echo`, opts)).data as Seen;

// These run first: the client as it is before start-up has set it up.
describe('before initDio', () => {
  test('requests work, without the cookie and without toasts', async () => {
    // A cookie can already be set here, but none goes out before `initDio` has run.
    await dio().setCookie('early=1;');
    expect((await echo()).headers.cookie).toBeUndefined();
    // The failure has its usual type at this stage; only the toast is missing.
    await expect(dio().getString(`${base}/status/500`)).rejects.toMatchObject({
      type: 'badResponse',
    });
    expect(toasts).toEqual([]);
  });
});

describe('after initDio', () => {
  const bookSite = AppConfig.bookSite;
  beforeAll(async () => {
    // The local server stands in for the book site, so requests to it get the cookie.
    AppConfig.bookSite = base;
    // Stored before `initDio`, which reads it, and replacing the `early=1;` set above.
    await SharedPrefsUtils.putString(PrefKeys.cookie, 'sid=stored;');
    await dio().initDio();
    // Stacked interceptors would show as two toasts for one failure, where the tests below expect
    // exactly one.
    await dio().initDio(); // a second start-up must not stack the interceptors
  });
  afterAll(() => {
    AppConfig.bookSite = bookSite;
  });
  // Several tests shorten a limit on the shared options; without this reset a 150 ms time-out
  // would leak into the tests that follow.
  afterEach(() => {
    dio().options.connectTimeout = 30000;
    dio().options.receiveTimeout = 30000;
    dio().options.maxBodyBytes = 8 * 1024 * 1024;
    jest.restoreAllMocks();
  });

  test('initDio sets the defaults and reads the stored cookie', () => {
    expect(dio().options).toEqual({
      method: 'GET',
      connectTimeout: 30000,
      receiveTimeout: 30000,
      sendTimeout: 30000,
      maxBodyBytes: 8 * 1024 * 1024,
    });
    expect(dio().cookie).toBe('sid=stored;');
  });

  test('the cookie setter takes effect on the next request and is persisted', async () => {
    expect((await echo()).headers.cookie).toBe('sid=stored;');
    // The assignment offers no promise to wait for, so the very next request must already carry
    // the new value.
    dio().cookie = 'sid=new; ck=2;';
    expect((await echo()).headers.cookie).toBe('sid=new; ck=2;');
    await expect(SharedPrefsUtils.getString(PrefKeys.cookie)).resolves.toBe('sid=new; ck=2;');
  });

  test('with the cookie empty no cookie header is sent', async () => {
    await dio().setCookie('');
    expect((await echo()).headers.cookie).toBeUndefined();
    // Puts back the cookie that the cancellation test further down expects to find.
    await dio().setCookie('sid=stored;');
  });

  test.each(['Cookie', 'cookie', 'COOKIE'])(
    'a caller\'s own "%s" header is kept and not duplicated',
    async (name) => {
      const seen = await echo({ headers: { [name]: 'mine=1' } });
      expect(seen.headers.cookie).toBe('mine=1');
      // Header names ignore case, so a client comparing them exactly could send a second cookie
      // header beside `COOKIE`.
      expect(seen.rawHeaders.filter((h) => h.toLowerCase() === 'cookie')).toHaveLength(1);
    },
  );

  test('get with data and param: one POST with the JSON body and the query', async () => {
    const body = JSON.stringify({ page: 2, q: 'x' });
    // `data` is what turns the call into a POST. The `&` in the first value must be escaped or it
    // would split the parameter in two, and the number 100 arrives as text.
    const seen = await echo({ data: body, param: { name: 'get Works&1', kind: 100, 书: '全部' } });
    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.body).toBe(body);
    // The server sees only path and query, so `base` is needed to parse the address.
    const q = new URL(seen.url, base).searchParams;
    expect([...q.entries()]).toEqual([
      ['name', 'get Works&1'],
      ['kind', '100'],
      ['书', '全部'],
    ]);
  });

  test('get without data is a GET with no body, no content type and no User-Agent of ours', async () => {
    // A parameter with an undefined value is left out altogether, and not even a bare `?` remains
    // in the address.
    const seen = await echo({ param: { kind: undefined } });
    expect(seen).toMatchObject({ method: 'GET', url: '/echo', body: '' });
    expect(seen.headers['content-type']).toBeUndefined();
    // The platform may send a User-Agent of its own; it just must not be one from the list.
    expect(HeaderUtil.userAgents).not.toContain(seen.headers['user-agent']);
  });

  test("a caller's content type is kept", async () => {
    const seen = await echo({ data: 'a=1', headers: { 'content-type': 'text/plain' } });
    expect(seen.headers['content-type']).toBe('text/plain');
  });

  test('getString sends one of the seven User-Agents and returns the text', async () => {
    const agents = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const seen = JSON.parse(await dio().getString(`${base}/echo`)) as Seen;
      agents.add(seen.headers['user-agent'] as string);
    }
    for (const a of agents) expect(HeaderUtil.userAgents).toContain(a);
    // With even draws, twenty requests that all pick the same one of seven strings are practically
    // impossible.
    expect(agents.size).toBeGreaterThan(1);
    await expect(dio().getString(`${base}/page`, { param: { p: 1 } })).resolves.toBe('<p>书</p>');
  });

  test('parameters join a query already in the address', async () => {
    const seen = JSON.parse(await dio().getString(`${base}/echo?subcat=all`, { param: { p: 2 } }));
    // The address already has a `?`, so the new parameter has to follow with `&`.
    expect(seen.url).toBe('/echo?subcat=all&p=2');
  });

  // The content type decides: JSON is parsed, an empty JSON body becomes null, and HTML stays
  // text.
  test.each([
    ['/json', { html: '<div></div>', n: [1, 2] }],
    ['/empty-json', null],
    ['/page', '<p>书</p>'],
  ])('get decodes %s by its content type', async (path, expected) => {
    const res = await dio().get(base + path);
    expect(res.status).toBe(200);
    expect(res.data).toEqual(expected);
  });

  // A 404 has a message of its own and other statuses share the network one. The broken JSON
  // arrives with status 200, so that failure comes from decoding and not from the answer's status.
  test.each([
    ['404', '/status/404', 'badResponse', '请求的资源不存在'],
    ['another status', '/status/500', 'badResponse', '请检查网络'],
    ['a JSON answer that is not JSON', '/bad-json', 'unknown', '未知错误，请重试'],
  ])('%s: the toast is shown and the caller fails', async (_name, path, type, message) => {
    // Both checks look at one promise, so there is one request and exactly one toast.
    const failure = dio().get(base + path);
    await expect(failure).rejects.toBeInstanceOf(DioError);
    await expect(failure).rejects.toMatchObject({ type });
    expect(toasts).toEqual([`error:${message}`]);
  });

  test('getString of a 404 page gives no text; the error carries the status', async () => {
    const err = await dio()
      .getString(`${base}/status/404`)
      .catch((e: DioError) => e);
    expect(err).toMatchObject({ type: 'badResponse', response: { status: 404 } });
    expect(toasts).toEqual(['error:请求的资源不存在']);
  });

  test('no answer at all is a connection time-out', async () => {
    // The server accepts the connection at `/hang` but sends no headers, so this limit covers the
    // wait for an answer as well as the connecting.
    dio().options.connectTimeout = 150;
    const started = Date.now();
    await expect(dio().getString(`${base}/hang`)).rejects.toMatchObject({
      type: 'connectionTimeout',
    });
    // Far below the 30 second default, which shows that the changed option took effect.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(toasts).toEqual(['error:连接超时，请检查网络连接']);
  });

  test('headers and then a stalled body is a receive time-out', async () => {
    // The headers arrive at once, so only the body wait can run out; the connect limit is still 30
    // seconds.
    dio().options.receiveTimeout = 150;
    await expect(dio().getString(`${base}/stall-body`)).rejects.toMatchObject({
      type: 'receiveTimeout',
    });
    expect(toasts).toEqual(['error:服务器响应超时，请稍后重试']);
  });

  test("a TLS connect that is never answered times out after the client's connect time-out", async () => {
    const sockets: net.Socket[] = [];
    // A plain TCP server that accepts and stays silent, so the TLS handshake never completes. The
    // sockets are collected because `close` would otherwise wait for them.
    const silent = net.createServer((socket) => sockets.push(socket));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const port = (silent.address() as AddressInfo).port;
    try {
      dio().options.connectTimeout = 300;
      const started = Date.now();
      await expect(dio().getString(`https://127.0.0.1:${port}/`)).rejects.toMatchObject({
        type: 'connectionTimeout',
      });
      expect(Date.now() - started).toBeLessThan(3000);
      expect(toasts).toEqual(['error:连接超时，请检查网络连接']);
    } finally {
      sockets.forEach((socket) => socket.destroy());
      await new Promise((r) => silent.close(r));
    }
  });

  // How Node's fetch reports its own failures; its connect time-out (10 s) can fire before
  // a longer one of the client.
  const nodeFailure = (code: string) =>
    new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });
  // The code sits on the error's `cause`, not on the `TypeError` itself, so the client must look
  // there to tell the cases apart. The last two differ in type but share a toast.
  test.each([
    ['UND_ERR_CONNECT_TIMEOUT', 'connectionTimeout', '连接超时，请检查网络连接'],
    ['CERT_HAS_EXPIRED', 'badCertificate', '请检查网络'],
    ['ECONNRESET', 'connectionError', '请检查网络'],
  ])("the platform's %s is a %s", async (code, type, message) => {
    // Only the next call fails; the spy itself is removed after each test.
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(nodeFailure(code));
    await expect(dio().getString(`${base}/page`)).rejects.toMatchObject({ type });
    expect(toasts).toEqual([`error:${message}`]);
  });

  // The compressed body is far below the 8 MiB cap and only its inflated 64 MiB exceed it, so
  // counting bytes as they arrive on the wire would let it through.
  test.each([
    ['a page', (url: string) => dio().getString(url), '/bomb'],
    ['a JSON answer', (url: string) => dio().get(url), '/bomb?json'],
  ])('%s that inflates past the cap fails as unknown, soon', async (_name, send, path) => {
    const started = Date.now();
    await expect(send(base + path)).rejects.toMatchObject({ type: 'unknown' });
    expect(Date.now() - started).toBeLessThan(3000);
    expect(toasts).toEqual(['error:未知错误，请重试']);
    // The client still works after giving up on the oversized body.
    await expect(dio().getString(`${base}/page`)).resolves.toBe('<p>书</p>');
  });

  test('the cap counts bytes: a body of exactly the cap is read, one character more is not', async () => {
    dio().options.maxBodyBytes = 3000;
    // 1000 characters are 3000 bytes, exactly the cap; 1001 make 3003 and fail. Counting
    // characters would let both pass.
    await expect(dio().getString(`${base}/sized?n=1000`)).resolves.toBe('书'.repeat(1000));
    await expect(dio().getString(`${base}/sized?n=1001`)).rejects.toMatchObject({
      type: 'unknown',
    });
    // Zero switches the cap off: 5000 characters, or 15000 bytes, are read in full.
    dio().options.maxBodyBytes = 0;
    await expect(dio().getString(`${base}/sized?n=5000`)).resolves.toHaveLength(5000);
  });

  test('a refused connection asks to check the network', async () => {
    // Listening briefly and closing again yields a port on which nothing is expected to answer.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await expect(dio().get(`http://127.0.0.1:${port}/`)).rejects.toMatchObject({
      type: 'connectionError',
    });
    expect(toasts).toEqual(['error:请检查网络']);
  });

  test('a cancelled request asks to check the network; the cookie is unchanged', async () => {
    const ac = new AbortController();
    const failure = dio().get(`${base}/hang`, { signal: ac.signal });
    // The abort comes while `/hang` is still pending, and the check below is attached before the
    // timer fires, so the rejection is always handled.
    setTimeout(() => ac.abort(), 50);
    await expect(failure).rejects.toMatchObject({ type: 'cancel' });
    expect(toasts).toEqual(['error:请检查网络']);
    expect(dio().cookie).toBe('sid=stored;');
  });

  test('several failures show several toasts', async () => {
    await Promise.allSettled([dio().get(`${base}/status/404`), dio().get(`${base}/status/503`)]);
    // The two requests run side by side and may fail in either order, so both lists are sorted
    // before comparing.
    expect(toasts.sort()).toEqual(['error:请检查网络', 'error:请求的资源不存在'].sort());
  });
});

describe('HeaderUtil.randomHeader', () => {
  // The random source is a replaceable static field, saved here so that fixed draws don't reach
  // later tests.
  const saved = HeaderUtil._random;
  afterEach(() => {
    HeaderUtil._random = saved;
  });

  // The draw is scaled by the seven strings and rounded down: 0.5 gives 3.5 and so index 3, and
  // 0.999999 gives just under 7 and so index 6, the last one.
  test.each([
    [0, 0],
    [0.5, 3],
    [0.999999, 6],
  ])('a draw of %d picks string %d', (draw, index) => {
    HeaderUtil._random = () => draw;
    expect(HeaderUtil.randomHeader()).toEqual({ 'User-Agent': HeaderUtil.userAgents[index] });
  });

  test('the seven strings, each drawn', () => {
    expect(HeaderUtil.userAgents).toHaveLength(7);
    // Pins the odd `head20100101` spelling exactly as the list has it.
    expect(HeaderUtil.userAgents[1]).toContain('Gecko/head20100101 Firefox/34.0');
    const seen = new Set<string>();
    // With 2000 even draws, missing any one of seven strings is practically impossible.
    for (let i = 0; i < 2000; i++) seen.add(HeaderUtil.randomHeader()['User-Agent']);
    expect(seen.size).toBe(7);
  });

  test('each call returns a new map', () => {
    const a = HeaderUtil.randomHeader();
    // Callers may add to or change the map they get; a shared one would carry this edit into later
    // requests.
    a['User-Agent'] = 'changed';
    expect(HeaderUtil.randomHeader()['User-Agent']).not.toBe('changed');
  });
});
