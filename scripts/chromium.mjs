// The machine's Chromium, for the browser tests, the benchmark and the icons: browser builds are
// never downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH; null when there is none. */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** As `chromiumPath`, but saying what to do when there is none. */
export function findChromium() {
  const found = chromiumPath();
  if (found !== null) return found;
  const configured = process.env.CHROMIUM_PATH;
  if (configured) throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  throw new Error(
    'No Chromium found for the browser tests: install it (Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable. Browser builds are never downloaded.',
  );
}
