// `npm start`: builds the web app when needed, then serves it together with the sample sites
// on one origin (PORT, default 8080; HOST, default 127.0.0.1) and prints the address.
import { ensureWebBuild, startSitesChild } from './web_build.mjs';

const port = process.env.PORT ? Number(process.env.PORT) : 8080;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT is not a port number: ${process.env.PORT}`);
  process.exit(2);
}

try {
  await ensureWebBuild({ force: process.argv.includes('--rebuild') });
  const { url, child } = await startSitesChild({
    port,
    host: process.env.HOST || '127.0.0.1',
    stdio: 'inherit',
  });
  // After the server's own address lines.
  setTimeout(() => console.log(`\nOpen the app: ${url}/  (Ctrl+C stops)`), 200);
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.removeAllListeners('exit');
  child.on('exit', (code) => process.exit(code ?? 0));
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
