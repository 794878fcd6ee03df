// The Android App Link of the listings' pages: the intent filter that lets Android open
// `{public origin}/?p=ID` in the app (checked against the site's /.well-known/assetlinks.json).

const begin = '<!-- vemba:app-link -->';
const end = '<!-- /vemba:app-link -->';

/**
 * The host and port of the public origin (`VEMBA_PUBLIC_URL`), which the links' addresses start
 * with; null when unset. Android verifies App Links over https only.
 */
export function appLinkOrigin(publicUrl) {
  const given = publicUrl?.trim() ?? '';
  if (given === '') return null;
  const match = /^https:\/\/([a-z0-9.-]+)(?::(\d{1,5}))?\/?$/i.exec(given);
  if (match === null) throw new Error(`VEMBA_PUBLIC_URL must be an https origin such as "https://vemba.cd": "${given}"`);
  return { host: match[1].toLowerCase(), port: match[2] ?? null };
}

/** MainActivity's manifest with the App Link's intent filter for `publicUrl`, or without one when it is unset. */
export function withAppLink(manifest, publicUrl) {
  const origin = appLinkOrigin(publicUrl);
  const activity = /(<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?)(\n([ \t]*)<\/activity>)/.exec(manifest);
  if (activity === null) throw new Error('AndroidManifest.xml has no MainActivity');
  const indent = `${activity[3]}    `;
  const inner = ['<!-- The listings\' pages (/?p=ID) open in the app; the query is read by the app, as filters cannot match one. -->',
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    '    <data android:scheme="https" />',
    `    <data android:host="${origin?.host}"${origin?.port ? ` android:port="${origin.port}"` : ''} />`,
    '    <data android:path="/" />',
    '</intent-filter>'];
  const block = [begin, ...(origin === null ? [] : inner), end].map((line) => `${indent}${line}`).join('\n');
  const withoutOld = activity[1].replace(new RegExp(`\\n[ \\t]*${begin}[\\s\\S]*?${end}`), '');
  return manifest.replace(activity[0], `${withoutOld}\n${block}${activity[2]}`);
}
