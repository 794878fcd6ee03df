// Fails when a style sheet of the app uses a property, selector or at-rule that the oldest declared
// WebView lacks, unless the list below says what keeps the screen usable there. So what needs what
// is written down, and a new one cannot slip in unseen.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bcd, versionAdded } from './compat-data.mjs';
import { oldestChrome } from './target.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** Features newer than the oldest WebView that the app uses anyway, and what stands in for them there. */
export const fallbacks = {
  'property scrollbar-width': "`::-webkit-scrollbar` hides the carousel's scroll bar where this is unknown",
  'property outline': 'older WebViews draw the focus ring with square corners: still seen',
};

/** The features a style sheet uses, as `property x`, `selector :x` and `at-rule @x`. */
export function featuresOf(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const found = new Set();
  for (const [, prelude = ''] of text.matchAll(/([^{};]+)\{/g)) {
    const rule = prelude.trim();
    if (rule.startsWith('@')) found.add(`at-rule ${/^@([\w-]+)/.exec(rule)?.[1] ?? ''}`);
    else for (const [selector] of rule.replace(/\([^)]*\)/g, '').matchAll(/::?[\w-]+/g)) found.add(`selector ${selector}`);
  }
  for (const [, body = ''] of text.matchAll(/\{([^{}]*)\}/g)) {
    for (const [, name = ''] of body.matchAll(/(?:^|;)\s*([\w-]+)\s*:/g)) if (!name.startsWith('--')) found.add(`property ${name}`);
  }
  return [...found];
}

function compatOf(feature) {
  const [kind, name = ''] = feature.split(' ');
  if (kind === 'property') return bcd.css.properties[name]?.__compat;
  if (kind === 'at-rule') return bcd.css['at-rules'][name]?.__compat;
  return bcd.css.selectors[name.replace(/^::?/, '')]?.__compat;
}

/** The features of `css` newer than `oldest` that the list of fallbacks does not name. */
export function unsupportedFeatures(css, oldest = oldestChrome(), known = fallbacks) {
  return featuresOf(css)
    .map((feature) => ({ feature, chrome: versionAdded(compatOf(feature)) }))
    .filter(({ feature, chrome }) => chrome !== null && chrome > oldest && !(feature in known));
}

function styleSheets(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const oldest = oldestChrome();
  for (const file of styleSheets(join(root, 'src'))) {
    for (const { feature, chrome } of unsupportedFeatures(readFileSync(file, 'utf8'), oldest)) {
      const since = chrome === Infinity ? 'not in every WebView yet' : `since Chrome ${String(chrome)}`;
      console.error(`${relative(root, file)}: ${feature} (${since}) is newer than the oldest declared WebView (${String(oldest)}): give it a fallback and name it in scripts/style-check.mjs`);
      process.exitCode = 1;
    }
  }
}
