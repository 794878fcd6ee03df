/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import preact from '@preact/preset-vite';
import { buildSettingsFrom, settingErrors } from './src/settings.ts';

export default defineConfig(({ mode }) => {
  const build = buildSettingsFrom({ ...loadEnv(mode, process.cwd(), 'VEMBA_'), ...process.env });
  const errors = settingErrors(build);
  if (errors.length > 0) throw new Error(`Settings of the build:\n  ${errors.join('\n  ')}`);
  const backend = process.env.VEMBA_DEV_BACKEND ?? 'http://localhost:8787';
  return {
    plugins: [preact()],
    // Only the named settings reach the bundle: server secrets share the VEMBA_ prefix.
    envPrefix: 'VEMBA_PUBLIC_',
    define: { __VEMBA_SETTINGS__: JSON.stringify(build) },
    build: { target: 'es2020', assetsInlineLimit: 0 },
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
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    },
  };
});
