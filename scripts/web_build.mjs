// Builds the web export (dist/web) unless it is up to date. "Up to date" means the hash of
// every bundled input (sources, assets, configs, the lock file and the EXPO_PUBLIC_* settings)
// matches the one recorded by the last build, so a stale export is never served.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// WEB_DIR puts the export elsewhere, so that two checkouts' test runs never share one.
export const webDir = process.env.WEB_DIR
  ? path.resolve(root, process.env.WEB_DIR)
  : path.join(root, 'dist', 'web');
const STAMP = path.join(webDir, '.source-hash');

const INPUT_FILES = [
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
];
const INPUT_DIRS = ['src', 'assets', 'babel', 'public'];

function isTestPath(rel) {
  const parts = rel.split(path.sep);
  return parts.includes('__tests__') || parts.includes('test_support') || /\.test\.tsx?$/.test(rel);
}

function walk(dir, out) {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

export function sourceHash() {
  const files = [
    ...INPUT_FILES.map((f) => path.join(root, f)).filter((f) => existsSync(f)),
    ...INPUT_DIRS.flatMap((d) => walk(path.join(root, d), [])),
  ]
    .map((f) => path.relative(root, f))
    .filter((rel) => !isTestPath(rel))
    .sort();
  const hash = createHash('sha256');
  for (const rel of files) {
    hash.update(rel + '\0');
    hash.update(readFileSync(path.join(root, rel)));
    hash.update('\0');
  }
  const settings = Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

function isUpToDate(hash) {
  try {
    return (
      readFileSync(STAMP, 'utf8').trim() === hash &&
      statSync(path.join(webDir, 'index.html')).isFile()
    );
  } catch {
    return false;
  }
}

function run(cmd, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')}: ${signal ?? code}`)),
    );
  });
}

/** Exports the web app when its inputs changed (or `force`); resolves to the export folder. */
export async function ensureWebBuild({ force = false, log = console.log } = {}) {
  const hash = sourceHash();
  if (!force && isUpToDate(hash)) {
    log('web build: up to date');
    return webDir;
  }
  log('web build: exporting (expo export -p web)...');
  const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  await run(process.execPath, [
    expoCli,
    'export',
    '-p',
    'web',
    '--output-dir',
    path.relative(root, webDir),
  ]);
  writeFileSync(STAMP, hash + '\n');
  return webDir;
}

/**
 * Starts `npm run sites` with the web export as a child on `port` (0: a free one); resolves
 * once it listens, with its address and the child.
 */
export function startSitesChild({ port, host = '127.0.0.1', stdio = 'pipe' } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'sample-sites', 'main.ts'), '--web', webDir],
      {
        cwd: root,
        env: { ...process.env, PORT: String(port ?? 8080), HOST: host },
        stdio: ['ignore', 'pipe', stdio === 'inherit' ? 'inherit' : 'pipe'],
      },
    );
    let out = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`the sample sites did not start:\n${out}`));
    }, 30_000);
    child.stdout.on('data', (chunk) => {
      const text = String(chunk);
      if (stdio === 'inherit') process.stdout.write(text);
      out += text;
      const m = /Sample sites: (http:\/\/[^\s/]+)\//.exec(out);
      if (m && timer) {
        clearTimeout(timer);
        resolve({ url: m[1], child });
      }
    });
    child.stderr?.on('data', (chunk) => (out += String(chunk)));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the sample sites exited (${code}):\n${out}`));
    });
  });
}
