/*
 * Runs the version guard as a child Node process and checks its output and exit status, once in
 * place, where the running Node is new enough, and once copied into a throwaway project that asks
 * for a newer one.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const guard = new URL('node-version.mjs', import.meta.url);

it('says in one line which Node runs', () => {
  const said = execFileSync(process.execPath, [guard.pathname], { encoding: 'utf8' });
  expect(said).toBe(`node: v${process.versions.node} (${process.execPath})\n`);
});

it('stops with a message naming both versions on a Node older than the engines', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'vemba-guard-'));
  try {
    // The copy sits in a scripts folder of its own, so the package.json one level up is the one
    // written here.
    await mkdir(join(dir, 'scripts'));
    await copyFile(guard, join(dir, 'scripts', 'node-version.mjs'));
    await writeFile(join(dir, 'package.json'), JSON.stringify({ engines: { node: '>=99.0.0' } }));
    // spawnSync hands back a non-zero status, where execFileSync would throw.
    const run = spawnSync(process.execPath, [join(dir, 'scripts', 'node-version.mjs')], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toContain(`node: v${process.versions.node} (${process.execPath}) is older than the 99.0.0 this project runs on.`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
