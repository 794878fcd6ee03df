// `npm run test:android`: runs `npm run android` (release configuration) in a temporary copy of the
// project and checks the Android project it generates. No APK can be built here, so this is what
// holds the project's declarations. Each check is a function of the project that returns its
// problems: to hold more of the manifest, add one to `checks`.
//   node scripts/android-check.mjs [android-folder]   checks that folder only, generating nothing
//   node scripts/android-check.mjs --keep             keeps the temporary copy, and says where
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { oldestChrome } from './target.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const keep = process.argv.includes('--keep');
const project = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/** The SDK levels of Capacitor 7's template: Android 6.0 at least, built for Android 15. */
const sdkLevels = { minSdkVersion: 23, compileSdkVersion: 35, targetSdkVersion: 35 };

/** What the plugins ask of the app's own manifest; their own manifests are merged by Gradle. */
const permissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_CONTACTS',
  'android.permission.WRITE_CONTACTS',
];

/** The generated files a check reads, read once each. */
function androidProject(dir) {
  const cache = new Map();
  const text = (...parts) => {
    const path = join(dir, ...parts);
    if (!cache.has(path)) cache.set(path, existsSync(path) ? readFileSync(path, 'utf8') : null);
    return cache.get(path);
  };
  const json = (...parts) => {
    const content = text(...parts);
    return content === null ? null : JSON.parse(content);
  };
  return {
    dir,
    text,
    manifest: () => text('app', 'src', 'main', 'AndroidManifest.xml') ?? '',
    config: () => json('app', 'src', 'main', 'assets', 'capacitor.config.json') ?? {},
    plugins: () => json('app', 'src', 'main', 'assets', 'capacitor.plugins.json') ?? [],
  };
}

/** The dependencies of package.json that are Capacitor plugins with Android code. */
function capacitorPlugins() {
  return Object.keys({ ...project.dependencies, ...project.devDependencies }).filter((name) => {
    const manifest = join(root, 'node_modules', name, 'package.json');
    return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).capacitor?.android !== undefined;
  });
}

/** The Gradle project name Capacitor gives a plugin: "@capacitor/local-notifications" → "capacitor-local-notifications". */
const gradleName = (plugin) => plugin.replace(/^@/, '').replace(/\//g, '-');

function everyPluginIsListed(android) {
  const listed = new Set(android.plugins().map((entry) => entry.pkg));
  const settings = android.text('capacitor.settings.gradle') ?? '';
  const build = android.text('app', 'capacitor.build.gradle') ?? '';
  const plugins = capacitorPlugins();
  if (plugins.length === 0) return ['no Capacitor plugin of package.json is installed in node_modules'];
  return plugins.flatMap((plugin) => {
    const name = gradleName(plugin);
    return [
      ...(listed.has(plugin) ? [] : [`${plugin} is missing from capacitor.plugins.json`]),
      ...(settings.includes(`include ':${name}'`) ? [] : [`${plugin} is not included in capacitor.settings.gradle`]),
      ...(build.includes(`project(':${name}')`) ? [] : [`${plugin} is not a dependency in app/capacitor.build.gradle`]),
    ];
  });
}

function permissionsAreDeclared(android) {
  const manifest = android.manifest();
  return permissions
    .filter((permission) => !manifest.includes(`<uses-permission android:name="${permission}" />`))
    .map((permission) => `the manifest does not ask for ${permission}`);
}

function advertisingAppIsDeclared(android) {
  const declared = /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="(ca-app-pub-\d+~\d+)" \/>/.exec(
    android.manifest(),
  );
  // The AdMob SDK stops the app at launch without it.
  return declared === null ? ['the manifest has no AdMob APPLICATION_ID meta-data'] : [];
}

function webViewIsTheTarget(android) {
  const declared = android.config().android?.minWebViewVersion;
  const target = oldestChrome();
  return declared === target ? [] : [`minWebViewVersion is ${String(declared)}, the browserslist target is Chrome ${target}`];
}

function sdkLevelsAreCapacitors(android) {
  const variables = android.text('variables.gradle') ?? '';
  return Object.entries(sdkLevels).flatMap(([name, level]) => {
    const found = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1];
    return Number(found) === level ? [] : [`${name} is ${String(found)} in variables.gradle, not ${level}`];
  });
}

function releaseAllowsNoCleartext(android) {
  const { server = {}, android: settings = {} } = android.config();
  return [
    ...(server.cleartext === true ? ['server.cleartext is on in the release app'] : []),
    ...(server.url !== undefined ? [`the release app loads ${String(server.url)} instead of its own files`] : []),
    ...(settings.allowMixedContent === true ? ['android.allowMixedContent is on in the release app'] : []),
    ...(/android:usesCleartextTraffic="true"/.test(android.manifest()) ? ['the manifest allows cleartext traffic'] : []),
  ];
}

/** The public origin the check generates with, unless the run names its own. */
const publicUrl = process.env.VEMBA_PUBLIC_URL?.trim() || 'https://vemba.example';

function listingLinksOpenTheApp(android) {
  const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(android.manifest())?.[1];
  if (filter === undefined) return ['MainActivity has no verified intent filter for the listings\' pages'];
  const host = new URL(publicUrl).hostname;
  return [
    'action android:name="android.intent.action.VIEW"',
    'category android:name="android.intent.category.BROWSABLE"',
    'data android:scheme="https"',
    `data android:host="${host}"`,
  ]
    .filter((line) => !filter.includes(`<${line}`))
    .map((line) => `the App Link's intent filter lacks <${line}>`);
}

export const checks = [
  everyPluginIsListed,
  permissionsAreDeclared,
  advertisingAppIsDeclared,
  webViewIsTheTarget,
  sdkLevelsAreCapacitors,
  releaseAllowsNoCleartext,
  listingLinksOpenTheApp,
];

/** The project's files as git sees them (ignored ones left out), with its node_modules linked in. */
function temporaryCopy() {
  const copy = mkdtempSync(join(tmpdir(), 'vemba-android-'));
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter((name) => name !== '' && existsSync(join(root, name)))) {
    cpSync(join(root, file), join(copy, file), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

function generate(copy) {
  const env = { ...process.env, VEMBA_PUBLIC_URL: publicUrl };
  delete env.CAPACITOR_DEV;
  const run = spawnSync(process.execPath, [join(copy, 'scripts', 'android.mjs')], { cwd: copy, env, encoding: 'utf8' });
  if (keep) process.stdout.write(run.stdout + run.stderr);
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error('npm run android failed in the temporary copy');
  }
}

function report(dir) {
  const android = androidProject(dir);
  const problems = checks.flatMap((check) => check(android).map((problem) => `${check.name}: ${problem}`));
  for (const problem of problems) console.error(`android check: ${problem}`);
  if (problems.length === 0) console.info(`android check: ${checks.length} checks hold for ${dir} (${capacitorPlugins().length} plugins)`);
  return problems.length === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const given = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
  if (given !== undefined) {
    process.exitCode = report(resolve(given)) ? 0 : 1;
  } else {
    const copy = temporaryCopy();
    try {
      generate(copy);
      process.exitCode = report(join(copy, 'android')) ? 0 : 1;
    } finally {
      if (keep) console.info(`android check: the copy stays in ${copy}`);
      else rmSync(copy, { recursive: true, force: true });
    }
  }
}
