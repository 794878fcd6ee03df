// What the first screen downloads before any lazy chunk: the page, the entry chunk with its static
// imports, their styles and the files the page links to. Shared by the size check and the benchmark.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Compressed as a static host would send it: gzip at level 9 (the figure Vite prints too). */
export const compression = 'gzip -9 (node:zlib)';
export const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** Compressed bytes (1 KB = 1000 bytes): the JavaScript's budget fails the size check, the whole's warns. */
export const budgets = { js: 45_000, all: 70_000 };

/**
 * Builds the app into `outDir` with Vite's manifest, which tells static imports from lazy ones.
 * The folder is ours alone, so Vite's one-build-at-a-time lock is bypassed: taking it would make a
 * browser test's build that starts meanwhile fail.
 */
export function buildApp(root, outDir) {
  execFileSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--bypass-lock', '--logLevel', 'warn'],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
}

const kindOf = (file) => (file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : file.endsWith('.html') ? 'html' : 'other');

/** Local files a page refers to by `src` or `href` (scripts, styles, icons, the web manifest). */
function linkedFiles(html) {
  const files = [];
  for (const [, , address] of html.matchAll(/\b(src|href)\s*=\s*["']([^"']+)["']/g)) {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i.test(address)) continue;
    files.push(address.replace(/^\.?\//, '').replace(/[?#].*$/, ''));
  }
  return files;
}

/** The scripts written into a page itself (no `src`), in the page's order. */
export function inlineScripts(html) {
  return [...html.matchAll(/<script(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).filter((code) => code.trim() !== '');
}

/**
 * The first screen's files in a build made by `buildApp`, each with its size and compressed size.
 * Lazy chunks (pages fetched when their screen is first built, the sanitizer) are not counted.
 * A script written into the page counts as JavaScript, and the page without it as the page.
 */
export function firstScreenFiles(distDir) {
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build with --manifest`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entryKeys = Object.keys(manifest).filter((key) => manifest[key].isEntry && key.endsWith('index.html'));
  if (entryKeys.length === 0) throw new Error('the manifest names no entry for index.html');

  const files = new Set(['index.html']);
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  entryKeys.forEach(visit);
  for (const file of linkedFiles(html)) if (existsSync(join(distDir, file))) files.add(file);

  const scripts = inlineScripts(html);
  const entries = [...files].sort().map((file) => {
    let bytes = readFileSync(join(distDir, file));
    if (file === 'index.html') bytes = Buffer.from(scripts.reduce((page, code) => page.replace(code, ''), html));
    return { file, kind: kindOf(file), bytes: bytes.length, compressed: gzipSize(bytes) };
  });
  return [
    ...entries,
    ...scripts.map((code, index) => {
      const bytes = Buffer.from(code);
      return { file: `index.html, script ${index + 1}`, kind: 'js', bytes: bytes.length, compressed: gzipSize(bytes) };
    }),
  ];
}

/** Compressed totals by kind, in bytes. */
export function totals(files) {
  const sum = (list) => list.reduce((total, file) => total + file.compressed, 0);
  return {
    js: sum(files.filter((file) => file.kind === 'js')),
    css: sum(files.filter((file) => file.kind === 'css')),
    html: sum(files.filter((file) => file.kind === 'html')),
    other: sum(files.filter((file) => file.kind === 'other')),
    all: sum(files),
  };
}
