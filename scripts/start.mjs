// `npm start`: builds the app when dist/ is missing or older than its sources, then runs the
// development backend, which serves it. Ctrl-C stops both cleanly. A build given no Contacts
// settings (in the environment or the .env files) gets the demo ones.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { withDemoContacts } from './demo-settings.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const at = (...parts) => join(root, ...parts);

/** The newest modification time of a file, or of any file under a folder; 0 when absent. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

// What the build reads: the sources, the page, its config and the settings of the build.
const sources = ['src', 'public', 'index.html', 'vite.config.ts', '.env', '.env.local', 'package.json'].map((name) => at(name));
const built = at('dist', 'index.html');

if (!existsSync(at('index.html'))) {
  console.warn('start: no index.html, so no app to build: serving the handlers only');
} else if (!existsSync(built) || statSync(built).mtimeMs < Math.max(...sources.map(newest))) {
  console.info('start: building the app (vite build)…');
  const build = spawnSync(process.execPath, [at('node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: withDemoContacts(process.env, loadEnv('production', root, 'VEMBA_')),
  });
  if (build.status !== 0) {
    console.error('start: the build failed; nothing was started');
    process.exit(build.status ?? 1);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', at('server', 'main.ts')], { cwd: root, stdio: 'inherit' });

// Ctrl-C in a terminal reaches the server too; a signal sent to this process alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 1 : 0)));
