/*
 * Checks how the server delivers the files of a web app: compression, cache headers, revalidation
 * by ETag and HEAD requests. One server and one temporary web directory serve the whole block.
 * Requests use Node's http module so that bodies arrive still compressed, and decode turns them
 * back into text for comparison with what was written to disk. The table at the end calls
 * pickEncoding directly, without a server.
 */
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { type SampleSites, startSampleSites } from '../server';
import { pickEncoding } from '../static_files';

/**
 * The body stays a Buffer because compressed bytes would not survive conversion to a string.
 */
interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** GET without any decoding (fetch would undo the compression and hide it). */
function rawGet(port: number, target: string, headers: Record<string, string> = {}) {
  return new Promise<RawAnswer>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Trusts the content-encoding header, so a header that does not match the body makes decompression
 * throw and the test fail.
 */
function decode(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  return answer.body.toString();
}

/**
 * The leading slash lets the same constant serve as URL path and, through path.join, as a file
 * path below webDir. The long hex part of the name is what the "immutable" case relies on.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 37 characters times 200 gives 7400, repetitive enough to compress very well.
 */
const bundleText = 'console.log("a line of the bundle");\n'.repeat(200);

describe('static web app files', () => {
  let sites: SampleSites;
  let webDir: string;

  beforeAll(async () => {
    webDir = path.join(mkdtempSync(path.join(tmpdir(), 'static-files-')), 'web');
    mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    writeFileSync(
      path.join(webDir, 'index.html'),
      `<!DOCTYPE html><title>app</title>${' '.repeat(2000)}`,
    );
    writeFileSync(path.join(webDir, BUNDLE), bundleText);
    // 4096 equal bytes would shrink a great deal, so an uncompressed answer shows that the file
    // type decided, not the size.
    writeFileSync(path.join(webDir, 'assets', 'cover.png'), Buffer.alloc(4096, 7));
    // Three bytes, fewer than gzip's own header and trailer take up.
    writeFileSync(path.join(webDir, 'tiny.js'), 'x()');
    sites = await startSampleSites({ port: 0, webDir });
  });

  afterAll(async () => {
    await sites.close();
    rmSync(path.dirname(webDir), { recursive: true, force: true });
  });

  // A weight of q=0 refuses a coding, so the third row falls to gzip although br is named first.
  // With "identity" the file goes out plain and has no content-encoding header.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
  ])('Accept-Encoding "%s" gets the bundle as %s, with the same content', async (accept, enc) => {
    const res = await rawGet(sites.port, BUNDLE, { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(enc);
    // Expected on the plain answer too, since a cache must know that the response depends on this
    // request header.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length counts the bytes sent, after compression.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res)).toBe(bundleText);
    // For the 7400-character bundle this means fewer than 1850 bytes.
    if (enc) expect(res.body.length).toBeLessThan(bundleText.length / 4);
  });

  test.each([
    ['an image', '/assets/cover.png'],
    ['a file too small to gain', '/tiny.js'],
  ])('%s goes out as it is', async (_, target) => {
    const res = await rawGet(sites.port, target, { 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  test.each([
    ['a content-hashed bundle', BUNDLE, /immutable/],
    ['the page', '/', /^no-cache$/],
    ['an app route (the page again)', '/settings', /^no-cache$/],
    ['an unhashed file', '/tiny.js', /^public, max-age=3600$/],
  ])('%s is cached accordingly and revalidates by its ETag', async (_, target, cache) => {
    const first = await rawGet(sites.port, target, { 'Accept-Encoding': 'gzip' });
    expect(first.headers['cache-control']).toMatch(cache);
    const etag = String(first.headers.etag);
    // Repeats the first request with only If-None-Match added, so the 304 can be put down to the
    // matching ETag.
    const again = await rawGet(sites.port, target, {
      'Accept-Encoding': 'gzip',
      'If-None-Match': etag,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['content-length']).toBeUndefined();
    expect(again.headers.etag).toBe(etag);
  });

  test('a changed file gets a new ETag and its new content, not the old compressed copy', async () => {
    const file = path.join(webDir, 'changing.js');
    writeFileSync(file, 'one();\n'.repeat(400));
    // Both versions are 2800 bytes long, so size cannot tell them apart. The modification times
    // are set 500 seconds apart by hand, so the test does not depend on how fast the two writes
    // follow each other.
    utimesSync(file, new Date(1_000_000_000_000), new Date(1_000_000_000_000));
    const before = await rawGet(sites.port, '/changing.js', { 'Accept-Encoding': 'br' });
    writeFileSync(file, 'two();\n'.repeat(400));
    utimesSync(file, new Date(1_000_000_500_000), new Date(1_000_000_500_000));
    // Sends the old ETag along: a 304 here would mean the change went unnoticed.
    const after = await rawGet(sites.port, '/changing.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(before.headers.etag),
    });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(decode(after)).toBe('two();\n'.repeat(400));
  });

  test('a HEAD request gets the headers of the compressed answer and no body', async () => {
    // Written out because rawGet only sends GET. Unlike http.get, http.request has to be ended
    // explicitly.
    const res = await new Promise<RawAnswer>((resolve, reject) => {
      http
        .request(
          {
            host: '127.0.0.1',
            port: sites.port,
            path: BUNDLE,
            method: 'HEAD',
            headers: { 'Accept-Encoding': 'gzip' },
          },
          (r) => {
            // The "end" event fires only once the stream is consumed, even when there is no body.
            r.resume();
            r.on('end', () =>
              resolve({ status: r.statusCode ?? 0, headers: r.headers, body: Buffer.alloc(0) }),
            );
          },
        )
        .on('error', reject)
        .end();
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
  });
});

// A missing or empty header selects no coding. The wildcard gives br, or gzip when br is refused
// by q=0, and names match in any letter case. In the last row gzip is refused and deflate is not
// offered, so nothing is left.
test.each([
  [undefined, undefined],
  ['', undefined],
  ['*', 'br'],
  ['br;q=0, *', 'gzip'],
  ['GZIP', 'gzip'],
  ['deflate, gzip;q=0', undefined],
])('pickEncoding(%p) is %p', (accept, expected) => {
  expect(pickEncoding(accept)).toBe(expected);
});
