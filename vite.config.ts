/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, minifySync, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { browserCheckFile, browserCheckScript } from './scripts/browser-check.mjs';
import { homeRequestsScript } from './scripts/home-requests.mjs';
import { precompressed } from './scripts/precompress.mjs';
import { buildTarget } from './scripts/target.mjs';
import { requestUrl } from './src/services/address.ts';
import { readTimeLimitMs } from './src/device/web/http.ts';
import { loadableImage } from './src/shell/directives/behaviours/image.ts';
import { buildSettingsFrom, settingErrors, settingWarnings } from './src/settings.ts';

/** Image schemes the image-address rule lets through; the native ones are the phone's local files. */
const imageSources = ["'self'", 'http:', 'https:', 'data:', 'blob:', 'file:', 'content:', 'cdvfile:'];

/**
 * The page's Content Security Policy: scripts and styles from the app's own files only, and the
 * one inline script the build wrote, by its hash (no other inline script, no eval; Preact sets
 * inline styles through the style object, which the policy leaves alone); requests to the app and
 * the backend (unset: the page's own origin), and to `blob:` for the upload of a photo taken in
 * the browser.
 */
function contentSecurityPolicy(backendUrl: string, inlineScript: string): string {
  if (/[\s;,']/.test(backendUrl)) throw new Error(`VEMBA_BACKEND_URL cannot go into the page's policy: "${backendUrl}"`);
  const connect = ["'self'", 'blob:', ...(backendUrl === '' ? [] : [backendUrl])];
  const hash = createHash('sha256').update(inlineScript).digest('base64');
  return [
    "default-src 'self'",
    `script-src 'self' 'sha256-${hash}'`,
    "style-src 'self'",
    `img-src ${imageSources.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** In the built page only: the development server injects inline scripts of its own. */
function policyMeta(backendUrl: string, inlineScript: string): Plugin {
  const content = contentSecurityPolicy(backendUrl, inlineScript);
  return {
    name: 'vemba-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * The two requests of the home screen that depend on nobody, started by a small script of the
 * page itself: on a slow link they then travel while the app's script does, instead of after it
 * has started, and the list's first rows are drawn as soon as it is in. Only a launch on home
 * starts them, and the home screen built at that launch takes their replies; a launch elsewhere
 * starts none, so no later home is handed a reply that waited.
 */
function homePreloadsScript(backendUrl: string): string {
  const base = backendUrl === '' ? '/' : backendUrl;
  const source = homeRequestsScript({
    // The launch addresses that enter home: none, or home's own.
    hashes: ['', '#', '#/side-menu21/home'],
    list: requestUrl(base, 'admin', 'get_items', { cat: '' }),
    pub: requestUrl(base, 'admin', 'get_pub'),
    loadable: loadableImage,
    limitMs: readTimeLimitMs,
    appWaitMs: appScriptWaitMs,
  });
  // Every page carries it: minified, a third fewer bytes once compressed.
  const { code, errors } = minifySync('home-requests.js', source, { compress: { target: 'es2020' }, mangle: true });
  if (errors.length > 0) throw new Error(`the early home script does not minify: ${errors[0]?.message ?? ''}`);
  const script = code.trim();
  // Its addresses come from the settings: nothing in them may end the element early.
  if (/<\/script|<!--/i.test(script)) throw new Error('the early home script cannot be written into the page');
  return script;
}

/**
 * How long the app's script waits at most for the list's reply to begin: some round trips of a
 * slow link, so that a slow backend does not hold the app back with it.
 */
const appScriptWaitMs = 1500;

/**
 * The early script in the page's head, read before the app's script is even asked for; it asks for
 * the app's script itself, whose address the build moves from the app's own tag onto its element.
 */
function homePreloads(script: string): Plugin[] {
  const inline = `<script>${script}</script>`;
  return [
    {
      name: 'vemba-home-preloads',
      apply: 'build',
      // Its text as it stands: the policy allows it by the hash of exactly that text.
      transformIndexHtml: () => [{ tag: 'script', children: script, injectTo: 'head-prepend' as const }],
    },
    {
      name: 'vemba-app-script-address',
      apply: 'build',
      transformIndexHtml: {
        // Once the build has written the app's own tag.
        order: 'post',
        handler(html) {
          const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
          if (!entry?.[1] || !html.includes(inline)) throw new Error('the page has no app script or no early script where the build expects them');
          return html.replace(entry[0], '').replace(inline, `<script data-app="${entry[1]}">${script}</script>`);
        },
      },
    },
  ];
}

/**
 * The check that sends a browser too old for the app to the update page, and asks for the app's
 * script where the page's early script could not run.
 */
function browserCheck(): Plugin {
  return {
    name: 'vemba-browser-check',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: browserCheckFile, source: browserCheckScript() });
    },
    // Deferred: it runs once the page is parsed, when the early script has run or never will.
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: `/${browserCheckFile}`, defer: true }, injectTo: 'head-prepend' as const }],
  };
}

/** Chunks that only the Android app loads: named apart so the service worker leaves them out. */
function isNativeChunk(moduleIds: readonly string[]): boolean {
  return moduleIds.some((id) => id.includes('/src/device/native/') || id.includes('/node_modules/@capacitor'));
}

export default defineConfig(({ mode, command }) => {
  const build = buildSettingsFrom({ ...loadEnv(mode, process.cwd(), 'VEMBA_'), ...process.env });
  const errors = settingErrors(build);
  if (errors.length > 0) throw new Error(`Settings of the build:\n  ${errors.join('\n  ')}`);
  if (command === 'build') for (const warning of settingWarnings(build)) console.warn(`warning: ${warning}`);
  const backend = process.env.VEMBA_DEV_BACKEND ?? 'http://localhost:8787';
  const earlyScript = homePreloadsScript(build.VEMBA_BACKEND_URL);
  return {
    plugins: [
      preact(),
      // The policy goes first in the page: each plugin's head-prepend tags go before the last one's.
      browserCheck(),
      homePreloads(earlyScript),
      policyMeta(build.VEMBA_BACKEND_URL, earlyScript),
      VitePWA({
        // Registered by main.tsx, on the web only.
        injectRegister: false,
        // Not in the offline copy: see the file patterns below.
        includeManifestIcons: false,
        manifest: {
          name: 'Vemba',
          short_name: 'Vemba',
          description: 'Les petites annonces de Kinshasa',
          lang: 'fr',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          theme_color: '#0b6e4f',
          background_color: '#ffffff',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The app shell only. Backend replies match no route, so they always go to the network.
          // No PNG but the tab's small icon: the browser keeps the install icons itself, and the
          // logo given to the share sheet is fetched when sharing (a share without it is still a
          // share). The too-old page is for browsers that never run this worker. The offline copy
          // would only carry them over a dear link.
          globPatterns: ['**/*.{html,js,css,svg}', 'assets/favicon-*.png'],
          globIgnores: ['assets/native-*', 'browser-too-old.html'],
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/\/admin\/handler\//, /\/shop\/handler\//, /\/media\//],
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
          // The first install takes the open page at once; a later version waits until the app is
          // closed, so a running app never mixes two builds or reloads under the user's hands.
          clientsClaim: true,
          skipWaiting: false,
        },
      }),
      // After the service worker's own files, so that they have their twins too.
      precompressed(),
    ],
    resolve: {
      alias: {
        // The push plugin's web half imports the Firebase SDK, an optional peer that the web app,
        // which has no push, does without.
        'firebase/messaging': fileURLToPath(new URL('./src/device/native/firebaseMessagingStub.ts', import.meta.url)),
      },
    },
    // Only the named settings reach the bundle: server secrets share the VEMBA_ prefix.
    envPrefix: 'VEMBA_PUBLIC_',
    define: { __VEMBA_SETTINGS__: JSON.stringify(build) },
    build: {
      // The oldest WebView declared in package.json: newer syntax is lowered to what it parses.
      target: buildTarget(),
      assetsInlineLimit: 0,
      rolldownOptions: {
        output: {
          chunkFileNames: (chunk) => (isNativeChunk(chunk.moduleIds) ? 'assets/native-[name]-[hash].js' : 'assets/[name]-[hash].js'),
        },
      },
    },
    server: {
      proxy: {
        '/admin/handler': backend,
        '/shop/handler': backend,
        '/media': backend,
      },
    },
    test: {
      environment: 'node',
      // Dates must be right away from UTC: the app's users live at UTC+1.
      env: { TZ: 'Africa/Kinshasa' },
      globalSetup: ['test/demoPictures.ts'],
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    },
  };
});
