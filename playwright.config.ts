import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

/** A port that is free now; the runner's workers inherit it through the environment. */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

process.env.VEMBA_E2E_PORT ??= String(await freePort());
const port = Number(process.env.VEMBA_E2E_PORT);
const baseURL = `http://127.0.0.1:${port}/`;
// The development backend's log, which the tests read; the workers inherit its name too.
process.env.VEMBA_E2E_LOG ??= join(tmpdir(), `vemba-e2e-${String(port)}.log`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // For an 8-core machine that other work shares: each worker drives a Chromium, and the backend
  // and the other workers need cores too. `--workers` still says otherwise.
  workers: 4,
  // Twice Playwright's own limits: a busy machine slows every step, and no test waits on purpose.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'], browserName: 'chromium' } }],
  webServer: {
    command: 'node e2e/serve.mjs',
    env: { PORT: String(port), VEMBA_E2E_LOG: process.env.VEMBA_E2E_LOG },
    url: baseURL,
    reuseExistingServer: false,
    // So that the peer can remove its database and log.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
