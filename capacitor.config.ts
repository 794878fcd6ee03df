import type { CapacitorConfig } from '@capacitor/cli';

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
  server: { cleartext: development },
  android: {
    allowMixedContent: development,
    // Android 15 draws apps under the status bar; this keeps the title bar below it.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
