/*
 * Builds the app once with its four Contacts settings emptied, serves that build from a temporary
 * folder, and checks what the build printed and what its Contacts screen shows. The setup hook
 * leaves the build's output, the preview server and its address in shared variables; the first
 * test reads them and the teardown hook releases them. The second test uses none of them: it opens
 * the runner's base address and expects the demo settings there.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { demoContactSettings } from '../scripts/demo-settings.mjs';
import { failOnPageErrors, previewOf, screen } from './support';

// A build of its own, made without any Contacts setting, as a careless release would be.
test.describe.configure({ mode: 'default' });

let outDir = '';
let server: PreviewServer | null = null;
let origin = '';
let buildOutput = '';

test.beforeAll(async () => {
  test.setTimeout(180_000);
  outDir = await mkdtemp(join(tmpdir(), 'vemba-contacts-'));
  // Spread after `process.env` below, these empty strings win over any value the shell has set.
  const emptied = { VEMBA_CONTACT_PHONE: '', VEMBA_CONTACT_PHONE_LABEL: '', VEMBA_CONTACT_EMAIL: '', VEMBA_FACEBOOK_URL: '' };
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', join(outDir, 'dist'), '--emptyOutDir', '--logLevel', 'warn'],
    { env: { ...process.env, ...emptied }, encoding: 'utf8' },
  );
  // `spawnSync` does not throw when the build fails: the status is then non-zero, or null if the
  // process never started or was killed, and both stop the run here.
  expect(built.status).toBe(0);
  buildOutput = built.stdout + built.stderr;
  ({ server, origin } = await previewOf(outDir));
});

test.afterAll(async () => {
  await server?.close();
  // If the setup stopped early, `outDir` may still be empty and `server` null, so each is released
  // only if it was obtained.
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

test.beforeEach(failOnPageErrors);
test.use({ viewport: { width: 360, height: 740 } });

const shots = process.env.VEMBA_SHOTS;

test('a build without Contacts settings warns about each, and its Contacts screen lists no empty entry', async ({ page }) => {
  for (const name of ['VEMBA_CONTACT_PHONE', 'VEMBA_CONTACT_PHONE_LABEL', 'VEMBA_CONTACT_EMAIL', 'VEMBA_FACEBOOK_URL']) {
    expect(buildOutput).toContain(`warning: ${name} is empty`);
  }
  // No backend behind this build: the screen needs none.
  await page.route(/\/handler\//, (route) => route.abort());
  // The full address is needed: a relative one would open the app at the runner's base address
  // instead.
  await page.goto(`${origin}#/side-menu21/contact`);
  const contacts = screen(page, 'menu.contact');
  await expect(contacts.getByRole('heading', { name: 'Contacts' })).toBeVisible();
  // Counted after the heading is visible, since a screen not yet built would have no links either.
  await expect(contacts.getByRole('link')).toHaveCount(0);
  // One sentence, not a blank screen.
  await expect(contacts.getByText("Les coordonnées de Vemba ne sont pas encore disponibles dans cette version de l'application.")).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/contacts-without-settings.png` });
});

test('the build that npm start makes, given no Contacts settings, lists the demo ones', async ({ page }) => {
  // The browser tests' own backend serves the app built as npm start builds it.
  await page.goto('/#/side-menu21/contact');
  const contacts = screen(page, 'menu.contact');
  await expect(contacts.getByRole('link', { name: demoContactSettings.VEMBA_CONTACT_PHONE_LABEL })).toHaveAttribute('href', `tel:${demoContactSettings.VEMBA_CONTACT_PHONE}`);
  await expect(contacts.getByRole('link', { name: demoContactSettings.VEMBA_CONTACT_EMAIL })).toHaveAttribute('href', `mailto:${demoContactSettings.VEMBA_CONTACT_EMAIL}`);
  await expect(contacts.getByRole('link', { name: 'Facebook' })).toHaveAttribute('href', demoContactSettings.VEMBA_FACEBOOK_URL);
  if (shots) await page.screenshot({ path: `${shots}/contacts-demo.png` });
});
