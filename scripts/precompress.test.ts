/*
 * Runs the compression over a small made-up build folder and compares the twins it writes with the
 * expected list. Each test gets a fresh temporary folder, removed afterwards. The files are chosen
 * so that each one meets a different rule for being compressed or skipped.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vemba-precompress-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('compressing the build', () => {
  it('writes brotli and gzip twins of the text files that shrink, and leaves the rest alone', async () => {
    const script = `export const rows = [${'"Gombe", '.repeat(400)}];\n`;
    await mkdir(join(dir, 'assets'));
    await mkdir(join(dir, '.vite'));
    await writeFile(join(dir, 'assets', 'home-Ab12.js'), script);
    await writeFile(join(dir, 'index.html'), `<!doctype html><title>Vemba</title>${'<p>Kinshasa</p>'.repeat(100)}`);
    await writeFile(join(dir, 'tiny.txt'), 'ok');
    // 4096 zero bytes would shrink well, so only the extension keeps this file out; the manifest
    // below would shrink too, and only its dot folder excludes it.
    await writeFile(join(dir, 'assets', 'icon.png'), Buffer.alloc(4096));
    await writeFile(join(dir, '.vite', 'manifest.json'), JSON.stringify({ rows: script }));

    // Cuts off the folder and its separator, and evens out Windows paths.
    const written = precompress(dir).map((path) => path.slice(dir.length + 1).replaceAll('\\', '/'));
    expect(written.sort()).toEqual(['assets/home-Ab12.js.br', 'assets/home-Ab12.js.gz', 'index.html.br', 'index.html.gz']);
    const path = join(dir, 'assets', 'home-Ab12.js');
    expect(brotliDecompressSync(await readFile(`${path}.br`)).toString()).toBe(script);
    expect(gunzipSync(await readFile(`${path}.gz`)).toString()).toBe(script);
    expect(existsSync(join(dir, 'tiny.txt.br'))).toBe(false);
  });
});
