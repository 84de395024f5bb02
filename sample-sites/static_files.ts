// Serves the exported web app. Unknown paths get index.html so the app's own routes load.
import { promises as fs } from 'node:fs';
import path from 'node:path';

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

async function readFileIfAny(file: string): Promise<Buffer | undefined> {
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) return undefined;
    return await fs.readFile(file);
  } catch {
    return undefined;
  }
}

export async function serveStatic(root: string, urlPath: string): Promise<SiteResponse> {
  const target = resolveInside(root, urlPath);
  if (target === undefined) {
    return {
      status: 400,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'Bad path',
    };
  }
  let file = target;
  let body = await readFileIfAny(file);
  if (!body) {
    const index = path.join(target, 'index.html');
    body = await readFileIfAny(index);
    if (body) file = index;
  }
  if (!body) {
    file = path.join(path.resolve(root), 'index.html');
    body = await readFileIfAny(file);
  }
  if (!body) {
    return {
      status: 404,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'Not found',
    };
  }
  const isHtml = file.endsWith('.html');
  return {
    status: 200,
    headers: {
      'Content-Type': mimeType(file),
      // The bundles carry content hashes in their names; the page itself must be re-read.
      'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
    },
    body,
  };
}
