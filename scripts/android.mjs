// `npm run android`: builds the web app, generates the Android project when it is missing, applies
// what the plugins need to it, and syncs the build into it. Everything up to Gradle runs here; the
// Android SDK takes over from there. CAPACITOR_DEV=1 makes a development app (see capacitor.config.ts).
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { chromiumPath } from './chromium.mjs';
import { withAppLink } from './appLink.mjs';
import { androidIconJobs, brandColour, renderLogo } from './icons.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const at = (...parts) => join(root, ...parts);
const development = process.env.CAPACITOR_DEV === '1';
/**
 * Later spreads win, so a variable set in the environment overrides the same name in an env file.
 */
const settings = { ...loadEnv('production', root, 'VEMBA_'), ...process.env };

// Google's published sample app id: the AdMob SDK stops the app at launch when it has none.
const sampleAdmobApp = 'ca-app-pub-3940256099942544~3347511713';

/**
 * Ends the process at once, so callers need no return after it and the code below them can rely on
 * the check having passed.
 */
function fail(message) {
  console.error(`android: ${message}`);
  process.exit(1);
}

function run(command, args, env = process.env) {
  // Blocks until the command ends, which keeps the steps in order. The status is null when the
  // command could not start or was killed by a signal, and that counts as failure too.
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) fail(`${[command, ...args].join(' ')} failed`);
}

/**
 * Starts the CLI's script with the Node that runs this one, so neither a shell nor PATH is
 * involved.
 */
const cap = (...args) => run(process.execPath, [at('node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...args]);

/** The backend the app will talk to; the development app defaults to the emulator's view of this machine. */
function backendUrl() {
  const given = settings.VEMBA_BACKEND_URL?.trim() ?? '';
  if (development) {
    // A development build takes any address as given, plain HTTP included.
    if (given !== '') return given;
    const emulatorHost = 'http://10.0.2.2:8787/';
    console.info(`android: VEMBA_BACKEND_URL unset: the development app talks to ${emulatorHost} (the emulator's name for this machine)`);
    return emulatorHost;
  }
  if (given === '') {
    console.warn('android: VEMBA_BACKEND_URL is unset: the app will find no backend. Set it to the https address of the backend.');
  } else if (!/^https:/i.test(given)) {
    fail(`the release app speaks https only, and VEMBA_BACKEND_URL is "${given}" (CAPACITOR_DEV=1 allows plain HTTP)`);
  }
  return given;
}

/** Replaces (or adds) the block between our markers, just before `closingTag`. */
function withBlock(text, name, closingTag, lines, indent) {
  const begin = `${indent}<!-- vemba:${name} -->`;
  const end = `${indent}<!-- /vemba:${name} -->`;
  const block = [begin, ...lines.map((line) => `${indent}${line}`), end].join('\n');
  // The lazy match stops at the first end marker. A second run therefore finds the block of the
  // first and replaces it, instead of adding a duplicate.
  const existing = new RegExp(`${escape(begin)}[\\s\\S]*?${escape(end)}`);
  if (existing.test(text)) return text.replace(existing, block);
  // With the m flag, ^ matches at a line start, so the match takes in the closing tag's
  // indentation. The replacement puts that text back unchanged after the block.
  const closing = new RegExp(`^[ \\t]*${escape(closingTag)}`, 'm');
  if (!closing.test(text)) fail(`AndroidManifest.xml has no ${closingTag}`);
  return text.replace(closing, (line) => `${block}\n${line}`);
}

function escape(text) {
  // Puts a backslash before each character that is special in a regular expression, so that
  // "</manifest>" or a marker is matched literally.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function patchManifest() {
  const admobApp = settings.VEMBA_ADMOB_APP_ID?.trim() || sampleAdmobApp;
  if (!/^ca-app-pub-\d+~\d+$/.test(admobApp)) fail(`VEMBA_ADMOB_APP_ID is not an AdMob app id: "${admobApp}"`);
  if (admobApp === sampleAdmobApp) console.warn("android: VEMBA_ADMOB_APP_ID unset: using Google's sample AdMob app id");
  const path = at('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  let manifest = readFileSync(path, 'utf8');
  manifest = withBlock(
    manifest,
    'permissions',
    '</manifest>',
    [
      '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />',
      '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
      '<uses-permission android:name="android.permission.READ_CONTACTS" />',
      '<!-- The contacts plugin asks for reading and writing together, and is refused without both. -->',
      '<uses-permission android:name="android.permission.WRITE_CONTACTS" />',
    ],
    '    ',
  );
  manifest = withBlock(
    manifest,
    'application',
    '</application>',
    [`<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${admobApp}" />`],
    '        ',
  );
  writeFileSync(path, addAppLink(manifest));
}

/** The listings' pages on the public origin open in the app (the backend states it in assetlinks.json). */
function addAppLink(manifest) {
  const publicUrl = settings.VEMBA_PUBLIC_URL;
  if (!publicUrl?.trim()) console.warn("android: VEMBA_PUBLIC_URL unset: shared listings' links will open in the browser, not in the app");
  try {
    return withAppLink(manifest, publicUrl);
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
}

/** Firebase's configuration is a setting of the build: copied in, never committed. */
function placeFirebaseConfiguration() {
  const target = at('android', 'app', 'google-services.json');
  const source = settings.VEMBA_GOOGLE_SERVICES_JSON?.trim();
  if (source) {
    try {
      // Parsed only to check it: the result is dropped and the file is copied as it is. A missing
      // file and malformed JSON end in the same message.
      JSON.parse(readFileSync(source, 'utf8'));
    } catch (error) {
      fail(`VEMBA_GOOGLE_SERVICES_JSON does not name a JSON file (${String(error)})`);
    }
    copyFileSync(source, target);
  } else if (!existsSync(target)) {
    console.warn('android: no google-services.json (set VEMBA_GOOGLE_SERVICES_JSON): push messaging will not work');
  }
}

/** The size of a PNG, from its header. */
function pngSize(path) {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type.
  // Width and height follow at bytes 16 and 20, both big-endian.
  const header = readFileSync(path).subarray(16, 24);
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
}

/** Our logo in place of the template's launcher icons and launch screen. */
async function drawIcons() {
  if (chromiumPath() === null) {
    console.warn('android: no Chromium to draw the icons with (set CHROMIUM_PATH): the template icons stay');
    return;
  }
  const res = at('android', 'app', 'src', 'main', 'res');
  // The template has splash images in several drawable folders; each gets a job with the size of
  // the file already there, written to the same path.
  const splashes = readdirSync(res)
    .filter((folder) => folder.startsWith('drawable') && existsSync(join(res, folder, 'splash.png')))
    .map((folder) => {
      const path = join(res, folder, 'splash.png');
      return { path, ...pngSize(path), scale: 0.3, background: '#ffffff' };
    });
  await renderLogo([...androidIconJobs(res), ...splashes]);
  const background = join(res, 'values', 'ic_launcher_background.xml');
  // Swaps the first six-digit colour standing between tags, such as >#FFFFFF<, and leaves the rest
  // of the file alone.
  writeFileSync(background, readFileSync(background, 'utf8').replace(/>#[0-9A-Fa-f]{6}</, `>${brandColour}<`));
}

/**
 * Resolved before anything is built, so a refused address ends the script early.
 */
const backend = backendUrl();
console.info(`android: building the web app (${development ? 'development' : 'release'} configuration)…`);
// The resolved address goes in explicitly, so the development default reaches the build even when
// the variable was unset.
run(process.execPath, [at('node_modules', 'vite', 'bin', 'vite.js'), 'build'], { ...process.env, VEMBA_BACKEND_URL: backend });

/**
 * Icons are drawn only when the project is generated here; later runs leave the existing ones
 * untouched.
 */
const generated = !existsSync(at('android'));
if (generated) {
  console.info('android: generating the Android project (cap add android)…');
  cap('add', 'android');
  await drawIcons();
}
// Needs the generated project, and runs each time so that changed settings reach an existing one.
patchManifest();
placeFirebaseConfiguration();
// Comes after the web build, whose output it copies into the Android project.
cap('sync', 'android');

console.info(`
android: android/ holds the ${development ? `development app (plain HTTP to ${backend} allowed)` : 'release app'}.
${development ? 'dist/ now holds that build too: run `npm run build` before serving it to browsers.\n' : ''}
Next, on a machine with the Android SDK (Android Studio, or ANDROID_HOME set) and JDK 21:
  npx cap open android       open the project in Android Studio, then Run on a device or emulator
  npx cap run android        build, install and start it on a connected device or emulator
  cd android && ./gradlew assembleDebug
                             the debug APK, in android/app/build/outputs/apk/debug/
`);
