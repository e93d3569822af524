#!/usr/bin/env node
// npm start: make a fresh clone ready and run it. Installs the packages when
// what is installed differs from the lock file (npm ci), builds the app when the build
// is missing or older than its sources, then runs the server (which applies
// the database migrations and prints its address).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installedAsLocked, lockMatchesManifest } from './install-state.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const at = (...parts) => join(root, ...parts);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const modified = (path) => (existsSync(path) ? statSync(path).mtimeMs : undefined);

/** The newest change time of a file or of anything beneath a folder. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce(
    (latest, name) => Math.max(latest, newest(join(path, name))),
    stats.mtimeMs,
  );
}

function attempt(command, args) {
  return spawnSync(command, args, { cwd: root, stdio: 'inherit' }).status === 0;
}

function run(command, args) {
  if (attempt(command, args)) return;
  console.error(`${command} ${args.join(' ')} failed`);
  process.exit(1);
}

// On standard error, so that standard output carries only the server's log lines.
const say = (line) => console.error(`pellora: ${line}`);

const readJson = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
};
const manifest = readJson(at('package.json'));
const lock = readJson(at('package-lock.json'));
// npm's own record of the installed tree, written at every install.
const installed = readJson(at('node_modules', '.package-lock.json'));

if (!lockMatchesManifest(manifest, lock)) {
  // package.json asks for something the lock file does not name yet.
  say('installing the packages package.json names (npm install)');
  run(npm, ['install', '--no-audit', '--no-fund']);
} else if (!installedAsLocked(lock, installed)) {
  say('installing the packages (npm ci; about 2 minutes the first time)');
  // Exactly what the lock file names, leaving it untouched; a plain install only when that fails.
  if (!attempt(npm, ['ci', '--no-audit', '--no-fund'])) run(npm, ['install', '--no-audit', '--no-fund']);
}

const appDir = process.env.PELLORA_APP_DIR?.trim() || 'dist';
const built = modified(join(root, appDir, 'index.html'));
const sources = Math.max(
  newest(at('src')),
  newest(at('index.html')),
  newest(at('public')),
  newest(at('vite.config.ts')),
  newest(at('package-lock.json')),
);
if (built === undefined || built < sources) {
  say(`building the app into ${appDir}/ (vite build)`);
  run(process.execPath, [
    at('node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--outDir',
    appDir,
    '--logLevel',
    'warn',
  ]);
}

say('starting the server');
const server = spawn(process.execPath, ['--import', 'tsx', at('server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
