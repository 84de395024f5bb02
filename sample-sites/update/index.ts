// The update-info file the settings screen checks, and the package it names. The package comes
// in timed parts with its length, so a download shows its progress; "?break=half" cuts the
// connection halfway through the body.
import { json, Router, type Site } from '../router';

/** Newer than the app's own version (app.json), so the check offers it. */
export const LATEST_VERSION = '1.1.0';

export const RELEASE_NOTES =
  '1. 修复了一些已知问题\n2. 优化了阅读体验\n3. 新增检查更新时的下载进度';

// Not an installable package: the download only needs something of a plausible size.
export const PACKAGE_BYTES = 64 * 1024;
const PARTS = 10;
/** Between parts: about a second for the whole package. */
export const PART_INTERVAL_MS = 100;

const PACKAGE = Buffer.alloc(PACKAGE_BYTES, 0x50);

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    // A Node timer is let go of so that a pause never keeps the process alive.
    const t: unknown = setTimeout(resolve, ms);
    (t as { unref?: () => void }).unref?.();
  });
}

async function* packageParts(breakHalfway: boolean): AsyncGenerator<Buffer> {
  const size = Math.ceil(PACKAGE_BYTES / PARTS);
  for (let i = 0; i < PARTS; i++) {
    if (breakHalfway && i === PARTS / 2) throw new Error('connection cut on purpose');
    yield PACKAGE.subarray(i * size, Math.min(PACKAGE_BYTES, (i + 1) * size));
    if (i < PARTS - 1) await pause(PART_INTERVAL_MS);
  }
}

export function updateSite(): Site {
  return new Router()
    .get('/app_update.json', (req) =>
      json({ info: RELEASE_NOTES, url: `${req.base}/app.apk`, version: LATEST_VERSION }, 200, true),
    )
    .get('/app.apk', (req) => ({
      status: 200,
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Disposition': 'attachment; filename="app.apk"',
        'Content-Length': String(PACKAGE_BYTES),
        'Cache-Control': 'no-store',
      },
      body: '',
      chunks: () => packageParts(req.query.get('break') === 'half'),
    }))
    .site('/update');
}
