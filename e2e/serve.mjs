// The browser tests' peer: builds the app, then runs the development backend, which serves it,
// on PORT with a fresh database. The database and the log are removed when the tests end.
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withDemoContacts } from '../scripts/demo-settings.mjs';
import { buildApp } from '../scripts/first-screen.mjs';

// The Contacts settings `npm start` builds with, unless the run names its own.
Object.assign(process.env, withDemoContacts(process.env));
// Every browser of the run connects from this one address, as no phone would.
process.env.VEMBA_MAX_CONNECTIONS_PER_ADDRESS ??= '0';

const dataDir = mkdtempSync(join(tmpdir(), 'vemba-e2e-'));
// A build of its own: runs side by side must not empty each other's dist/.
const distDir = join(dataDir, 'dist');
try {
  buildApp(process.cwd(), distDir);
} catch (error) {
  rmSync(dataDir, { recursive: true, force: true });
  throw error;
}
// The backend's log, where the tests look for secrets that must never be written.
const logPath = process.env.VEMBA_E2E_LOG ?? join(dataDir, 'backend.log');
const log = openSync(logPath, 'w');
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', log, log],
  env: { ...process.env, HOST: '127.0.0.1', VEMBA_DATA_DIR: dataDir, VEMBA_DIST_DIR: distDir, VEMBA_LOG_LEVEL: 'info' },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(logPath, { force: true });
  process.exit(code ?? 0);
});
