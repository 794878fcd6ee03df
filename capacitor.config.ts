import type { CapacitorConfig } from '@capacitor/cli';
import { updatePage } from './scripts/browser-check.mjs';
import { oldestChrome } from './scripts/target.mjs';

/**
 * CAPACITOR_DEV=1 at `npm run android` makes a development app, which may reach the development
 * backend over plain HTTP. The release app allows neither cleartext traffic nor mixed content, and
 * loads only its packaged files: no `server.url`, no `allowNavigation`.
 */
const development = process.env.CAPACITOR_DEV === '1';

const config: CapacitorConfig = {
  appId: 'cd.vemba.app',
  appName: 'Vemba',
  webDir: 'dist',
  // The Android scheme stays `https://localhost`: another origin would leave the local store behind.
  // A WebView older than the declared oldest is sent to this page, which asks for an update.
  server: { cleartext: development, errorPath: updatePage },
  android: {
    allowMixedContent: development,
    // Android 15 draws apps under the status bar; this keeps the title bar below it.
    adjustMarginsForEdgeToEdge: 'auto',
    // The oldest WebView of package.json's browserslist entry, which the bundle is built and checked for.
    minWebViewVersion: oldestChrome(),
  },
};

export default config;
