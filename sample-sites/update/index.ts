// The update-info file the settings screen checks, and the package it names.
import { json, Router, type Site } from '../router';

export const LATEST_VERSION = '1.0.0';

// Not an installable package: the download only needs something of a plausible size.
const PLACEHOLDER_APK = Buffer.alloc(64 * 1024, 0x50);

export function updateSite(): Site {
  return new Router()
    .get('/app_update.json', (req) =>
      json(
        {
          info: '1. 修复了一些已知问题\n2. 优化了阅读体验',
          url: `${req.base}/app.apk`,
          version: LATEST_VERSION,
        },
        200,
        true,
      ),
    )
    .get('/app.apk', () => ({
      status: 200,
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Disposition': 'attachment; filename="app.apk"',
      },
      body: PLACEHOLDER_APK,
    }))
    .site('/update');
}
