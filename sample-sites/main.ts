// `npm run sites`: serves the sample sites (and, with --web <dir>, the exported web app).
// PORT (default 8080) and HOST (default 127.0.0.1) choose where.
import path from 'node:path';

import { startSampleSites } from './server';

/**
 * Gives undefined when the flag is absent. A flag with nothing after it, or followed by another
 * option as in `--web --x`, ends the process with code 2.
 */
function webDirArg(argv: string[]): string | undefined {
  const i = argv.indexOf('--web');
  if (i < 0) return undefined;
  const dir = argv[i + 1];
  if (!dir || dir.startsWith('--')) {
    console.error('--web needs a directory');
    process.exit(2);
  }
  // A relative directory is taken from the current working directory.
  return path.resolve(dir);
}

async function main(): Promise<void> {
  // An unset or empty PORT means 8080. Text such as "abc" becomes NaN and fails the integer test
  // below, while "0" passes and asks the system for a free port.
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT is not a port number: ${process.env.PORT}`);
    process.exit(2);
  }
  const webDir = webDirArg(process.argv.slice(2));
  const sites = await startSampleSites({ port, host: process.env.HOST || '127.0.0.1', webDir });
  // The port comes from the started server, because with PORT=0 the requested number is not the
  // one in use.
  const shown = `http://localhost:${sites.port}`;
  console.log(`Sample sites: ${shown}/`);
  console.log(`  book site   ${shown}/book/`);
  console.log(`  e-book site ${shown}/read/`);
  console.log(`  daily poem  ${shown}/poem/all.json`);
  console.log(`  update file ${shown}/update/app_update.json`);
  if (webDir) console.log(`  web app     ${shown}/  (from ${webDir})`);

  // Shared by both signal handlers, so a second Ctrl+C while the close is still pending does not
  // call close again.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sites.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
