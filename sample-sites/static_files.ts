// Serves the exported web app. Unknown paths get index.html so the app's own routes load.
// Text-like files go out compressed (brotli, else gzip) from copies made once per file version;
// content-hashed names are cached for good, everything carries an ETag for revalidation.
import { type Stats, promises as fs } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { SiteResponse } from './router';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.eot': 'application/vnd.ms-fontobject',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.mp3': 'audio/mpeg',
};

export function mimeType(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Resolves a URL path inside `root`, or undefined when it would leave it (after decoding, so
 * "%2e%2e" and back-slashes cannot climb out either).
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const rootAbs = path.resolve(root);
  const target = path.resolve(
    rootAbs,
    '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')),
  );
  if (target !== rootAbs && !target.startsWith(rootAbs + path.sep)) return undefined;
  return target;
}

interface FileHit {
  file: string;
  body: Buffer;
  stat: Stats;
}

async function readFileIfAny(file: string): Promise<FileHit | undefined> {
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) return undefined;
    return { file, body: await fs.readFile(file), stat };
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Compression

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|manifest\+json|xml|wasm)|image\/(svg\+xml|x-icon)|font\/(ttf|otf)|application\/vnd\.ms-fontobject)/;
/** Below this the encoding overhead eats the gain. */
const MIN_COMPRESS_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          // Quality 11 takes seconds on the 2 MB bundle for a few per cent; 5 is a fraction of that.
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: 6 });
}

function isCompressible(file: string, size: number): boolean {
  return size >= MIN_COMPRESS_BYTES && COMPRESSIBLE.test(mimeType(file));
}

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none if neither. */
export function pickEncoding(accept: string | string[] | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const accepted = (e: Encoding) => (weights.get(e) ?? weights.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return undefined;
}

/** Compressed copies by file; a new version of a file (size or time changed) replaces them. */
const copies = new Map<string, { version: string; byEncoding: Map<Encoding, Promise<Buffer>> }>();

function versionOf(stat: Stats): string {
  return `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
}

function compressedCopy(hit: FileHit, encoding: Encoding): Promise<Buffer> {
  const version = versionOf(hit.stat);
  const known = copies.get(hit.file);
  const entry = known && known.version === version ? known : { version, byEncoding: new Map() };
  if (entry !== known) copies.set(hit.file, entry);
  let copy = entry.byEncoding.get(encoding);
  if (!copy) {
    copy = compress(hit.body, encoding);
    // A failed compression is not kept: the next request tries again.
    copy.catch(() => entry.byEncoding.delete(encoding));
    entry.byEncoding.set(encoding, copy);
  }
  return copy;
}

/**
 * Makes the brotli copies of the app's files in the background, so the first visit already
 * gets them instead of waiting for the compression. Failures are left to the request path.
 */
export async function precompressStatic(root: string): Promise<void> {
  const walk = async (dir: string): Promise<string[]> => {
    const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
    const nested = await Promise.all(
      entries.map((e) => {
        const full = path.join(dir, e.name);
        return e.isDirectory() ? walk(full) : Promise.resolve(e.isFile() ? [full] : []);
      }),
    );
    return nested.flat();
  };
  // The bundles first: they are on the way to the first screen.
  const files = (await walk(path.resolve(root))).sort(
    (a, b) => Number(b.endsWith('.js')) - Number(a.endsWith('.js')),
  );
  for (const file of files) {
    const hit = await readFileIfAny(file);
    if (hit && isCompressible(file, hit.stat.size)) {
      await compressedCopy(hit, 'br').catch(() => undefined);
    }
  }
}

// ---------------------------------------------------------------------------------------------

// Expo names bundles and assets after an MD5 of their content ("index-<hash>.js",
// "icon.<hash>.png"): such a name never changes its content.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

function cacheControl(file: string): string {
  // The page itself must be re-read; a content-hashed file never changes.
  if (file.endsWith('.html')) return 'no-cache';
  if (HASHED_NAME.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

function matchesEtag(ifNoneMatch: string | string[] | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const tags = (Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch)
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''));
  return tags.includes('*') || tags.includes(etag.replace(/^W\//, ''));
}

export async function serveStatic(
  root: string,
  urlPath: string,
  requestHeaders: IncomingHttpHeaders = {},
): Promise<SiteResponse> {
  const target = resolveInside(root, urlPath);
  if (target === undefined) {
    return {
      status: 400,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'Bad path',
    };
  }
  const hit =
    (await readFileIfAny(target)) ??
    (await readFileIfAny(path.join(target, 'index.html'))) ??
    (await readFileIfAny(path.join(path.resolve(root), 'index.html')));
  if (!hit) {
    return {
      status: 404,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'Not found',
    };
  }
  const compressible = isCompressible(hit.file, hit.stat.size);
  // Weak: the compressed and the plain answer share it, being the same content.
  const etag = `W/"${versionOf(hit.stat)}"`;
  const headers: Record<string, string> = {
    'Content-Type': mimeType(hit.file),
    'Cache-Control': cacheControl(hit.file),
    ETag: etag,
  };
  if (compressible) headers['Vary'] = 'Accept-Encoding';
  if (matchesEtag(requestHeaders['if-none-match'], etag)) {
    return { status: 304, headers, body: Buffer.alloc(0) };
  }
  const encoding = compressible ? pickEncoding(requestHeaders['accept-encoding']) : undefined;
  if (!encoding) return { status: 200, headers, body: hit.body };
  const body = await compressedCopy(hit, encoding).catch(() => undefined);
  if (!body) return { status: 200, headers, body: hit.body };
  return { status: 200, headers: { ...headers, 'Content-Encoding': encoding }, body };
}
