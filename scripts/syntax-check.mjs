// Fails when a built file has syntax that the oldest declared WebView cannot parse: the build
// lowers our syntax, but a dependency's or a setting's slip would otherwise show only on a phone.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildApp, inlineScripts } from './first-screen.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/**
 * Checks every script under `dir` with es-check, and those written into its `index.html`, at the
 * language version that package.json's browserslist entry allows (or at `version`, such as
 * `es5`). Returns es-check's report when a file fails, null when all pass.
 */
export function syntaxFailure(dir, version = 'checkBrowser') {
  const kind = version === 'checkBrowser' ? ['--module'] : [];
  // The page's own scripts are checked as files of their own, beside the folder, not in it.
  const inline = mkdtempSync(join(tmpdir(), 'vemba-inline-scripts-'));
  const page = join(dir, 'index.html');
  const scripts = existsSync(page) ? inlineScripts(readFileSync(page, 'utf8')) : [];
  scripts.forEach((code, index) => writeFileSync(join(inline, `index-html-script-${index + 1}.js`), code));
  // es-check refuses a pattern that finds nothing.
  const patterns = [`${dir}/**/*.js`, ...(scripts.length > 0 ? [`${inline}/*.js`] : [])];
  try {
    execFileSync(
      process.execPath,
      [join(root, 'node_modules', 'es-check', 'lib', 'cli', 'index.js'), version, ...kind, '--noColor', ...patterns],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
    return null;
  } catch (error) {
    const { stdout = '', stderr = '' } = /** @type {{ stdout?: string, stderr?: string }} */ (error);
    return `${stdout}${stderr}`.trim() || String(error);
  } finally {
    rmSync(inline, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const outDir = mkdtempSync(join(tmpdir(), 'vemba-syntax-'));
  try {
    buildApp(root, outDir);
    const failure = syntaxFailure(outDir);
    if (failure === null) {
      console.info('syntax check: every built script parses on the oldest declared WebView');
    } else {
      console.error(failure);
      console.error('syntax check: a built script has syntax newer than the declared browsers');
      process.exitCode = 1;
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
