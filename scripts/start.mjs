#!/usr/bin/env node
// npm start: make a fresh clone ready and run it. Installs the packages when
// they are missing or older than the lock file (npm ci), builds the app when the build
// is missing or older than its sources, then runs the server (which applies
// the database migrations) and passes its address on.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  console.log(`> ${command} ${args.join(' ')}`);
  return spawnSync(command, args, { cwd: root, stdio: 'inherit' }).status === 0;
}

function run(command, args) {
  if (attempt(command, args)) return;
  console.error(`${command} ${args.join(' ')} failed`);
  process.exit(1);
}

// A stamp of our own: npm leaves its files untouched when nothing changed.
const installStamp = at('node_modules', '.pellora-installed');
const installed = modified(installStamp);
if (
  installed === undefined ||
  installed < Math.max(newest(at('package-lock.json')), newest(at('package.json')))
) {
  // Exactly what the lock file names, leaving it untouched; a plain install only when the two disagree.
  if (!attempt(npm, ['ci', '--no-audit', '--no-fund'])) run(npm, ['install', '--no-audit', '--no-fund']);
  writeFileSync(installStamp, `${new Date().toISOString()}\n`);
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
  run(process.execPath, [at('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', appDir]);
}

const server = spawn(process.execPath, ['--import', 'tsx', at('server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
