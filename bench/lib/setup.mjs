// The benchmark's stage: a fresh build, the development backend on a free port with a temporary
// database, and the machine's Chromium with the slow phone's conditions.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { buildApp } from '../../scripts/first-screen.mjs';
import { links, phoneLink } from './links.mjs';

export const conditions = {
  ...phoneLink,
  cpuSlowdown: 4,
  viewport: { width: 360, height: 740 },
  links,
};

const userAgent =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36';

/** A signed-in demo user, as the login screen leaves the store. */
export const signedInStore = {
  new_user_id: 1,
  user_email: 'mado.kabamba@demo.vemba.test',
  first_name: 'Mado Kabamba',
  name_of_user: 'Mado Kabamba',
  message: 'Connexion reussie',
  token: 'bench-token',
};

export async function startStage(root) {
  const executablePath = findChromium();
  const work = mkdtempSync(join(tmpdir(), 'vemba-bench-'));
  const distDir = join(work, 'dist');
  const remove = () => rmSync(work, { recursive: true, force: true });
  console.info('bench: building the app…');
  try {
    buildApp(root, distDir);
  } catch (error) {
    remove();
    throw error;
  }
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VEMBA_DATA_DIR: join(work, 'data'), VEMBA_DIST_DIR: distDir, VEMBA_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stopServer = async () => {
    server.kill('SIGTERM');
    await new Promise((resolve) => (server.exitCode === null ? server.once('exit', resolve) : resolve()));
    remove();
  };
  let port;
  let browser;
  try {
    port = await new Promise((resolve, reject) => {
      let seen = '';
      server.stdout.on('data', (chunk) => {
        seen += String(chunk);
        const match = /development backend: http:\/\/[^:]+:(\d+)\//.exec(seen);
        if (match) resolve(Number(match[1]));
      });
      server.once('exit', (code) => reject(new Error(`the development backend stopped (${code})`)));
    });
    browser = await chromium.launch({ executablePath });
  } catch (error) {
    await stopServer();
    throw error;
  }
  return {
    base: `http://127.0.0.1:${port}/`,
    distDir,
    browser,
    chromiumVersion: browser.version(),
    async stop() {
      await browser.close();
      await stopServer();
    },
  };
}

/**
 * A fresh phone: its own cache and store, the slow link (the phone profile's unless `link` is
 * given) and the slow CPU unless `throttled` is false, and optionally a signed-in user. Scripts in
 * `init` run before the app on every load.
 */
export async function openPhone(browser, { throttled = true, link = phoneLink, signedIn = false, init = [], reducedMotion = 'no-preference' } = {}) {
  const context = await browser.newContext({
    viewport: conditions.viewport,
    screen: conditions.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent,
    locale: 'fr-FR',
    reducedMotion,
  });
  if (signedIn) {
    await context.addInitScript((store) => {
      for (const [key, value] of Object.entries(store)) localStorage.setItem(key, JSON.stringify(value));
    }, signedInStore);
  }
  for (const script of init) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // Only where needed: an enabled network domain keeps a record of every request in the page.
  if (throttled) {
    await cdp.send('Network.enable');
    const bytesPerSecond = (kbps) => (kbps * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.roundTripMs,
      downloadThroughput: bytesPerSecond(link.downloadKbps),
      uploadThroughput: bytesPerSecond(link.uploadKbps),
      connectionType: link.connectionType,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  }
  return { context, page, cdp, close: () => context.close() };
}

const workMetrics = { task: 'TaskDuration', script: 'ScriptDuration', style: 'RecalcStyleDuration', layout: 'LayoutDuration' };

/** Main-thread work so far, in milliseconds by kind (Chromium's own task accounting). */
export async function mainThreadWork(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return Object.fromEntries(Object.entries(workMetrics).map(([kind, name]) => [kind, read(name)]));
}

/** The work done between two readings of `mainThreadWork`, less `idle`'s when given. */
export function workBetween(before, after, idle) {
  return Object.fromEntries(Object.keys(workMetrics).map((kind) => [kind, after[kind] - before[kind] - (idle?.[kind] ?? 0)]));
}

export const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
