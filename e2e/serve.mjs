// The browser tests' peer: builds the app, then runs the development backend, which serves it,
// on PORT with a fresh database that is removed when the tests end.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dataDir = mkdtempSync(join(tmpdir(), 'vemba-e2e-'));
// A build of its own: runs side by side must not empty each other's dist/.
const distDir = join(dataDir, 'dist');
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], {
  stdio: 'inherit',
});
// The backend's log, where the tests look for secrets that must never be written.
const log = openSync(join(tmpdir(), `vemba-e2e-${process.env.PORT ?? '8787'}.log`), 'w');
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', log, log],
  env: { ...process.env, HOST: '127.0.0.1', VEMBA_DATA_DIR: dataDir, VEMBA_DIST_DIR: distDir, VEMBA_LOG_LEVEL: 'info' },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
