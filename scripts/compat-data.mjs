// MDN's compatibility data, read for the browsers the app runs in: the lint of our code and the
// check of our styles compare it with the oldest declared WebView.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
/** @type {import('@mdn/browser-compat-data').CompatData} */
export const bcd = require('@mdn/browser-compat-data');

// The browsers whose versions are Chrome's and that the app runs in: on phones, and on the desktop.
const browsers = ['chrome', 'chrome_android', 'webview_android'];

/**
 * The first version in which all of them have the feature unflagged and whole; null when the data
 * does not say, Infinity when one of them has none.
 */
export function versionAdded(compat) {
  let newest = 0;
  for (const browser of browsers) {
    const statements = [compat?.support?.[browser] ?? []].flat();
    const plain = statements.find((statement) => !statement.flags && !statement.prefix && !statement.alternative_name && !statement.partial_implementation);
    const added = plain?.version_added;
    if (added === undefined || added === null || added === true || added === 'preview') return null;
    const version = added === false ? Infinity : Number.parseFloat(added.replace('≤', ''));
    if (Number.isNaN(version)) return null;
    newest = Math.max(newest, version);
  }
  return newest;
}
