// `npm run e2e`: builds the web export (when its inputs changed), serves it with the sample
// sites on a free port, runs every e2e/*.e2e.ts with Node's test runner through tsx, and exits
// with the tests' code. E2E_CONCURRENCY (default 2) caps the browsers running at once.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild, root, startSitesChild } from '../scripts/web_build.mjs';

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => path.join('e2e', f));

let sites;
try {
  await ensureWebBuild();
  sites = await startSitesChild({ port: 0 });
  console.log(`e2e: sample sites and web app at ${sites.url}/`);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  sites?.child.kill();
  process.exit(1);
}

const concurrency = process.env.E2E_CONCURRENCY ?? '2';
const code = await new Promise((resolve) => {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
    { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: sites.url } },
  );
  child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
});

sites.child.removeAllListeners('exit');
sites.child.kill('SIGTERM');
process.exit(code);
