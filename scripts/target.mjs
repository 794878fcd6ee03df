// The oldest browsers the app supports, declared once in package.json's `browserslist` entry and
// read from there by the build, the checks and the Android settings.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import browserslist from 'browserslist';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

// The Android System WebView and Chrome for Android are numbered as Chrome is.
const chromeFamily = new Set(['chrome', 'and_chr', 'android']);

/** The browsers the declared entry names, as browserslist resolves them (`chrome 89`, ...). */
export function targetBrowsers() {
  // `path` names a file: browserslist looks for the entry from its folder up.
  const queries = browserslist.loadConfig({ path: join(root, 'package.json') });
  // Without the entry browserslist would fall back to its own defaults, silently.
  if (queries === undefined) throw new Error('package.json declares no browserslist entry');
  return browserslist(queries);
}

/** The oldest Chrome (and so Android WebView) version the entry includes. */
export function oldestChrome(browsers = targetBrowsers()) {
  const versions = browsers.map((entry) => {
    const [name = '', version = ''] = entry.split(' ');
    if (!chromeFamily.has(name)) throw new Error(`the declared browsers name ${entry}: only Chrome and the Android WebView are supported`);
    return Number.parseFloat(version);
  });
  if (versions.length === 0 || versions.some(Number.isNaN)) throw new Error(`no Chrome version in the declared browsers: ${browsers.join(', ')}`);
  return Math.min(...versions);
}

/** The JavaScript and CSS target of the build, in the bundler's form. */
export function buildTarget(browsers = targetBrowsers()) {
  return [`chrome${String(oldestChrome(browsers))}`];
}
