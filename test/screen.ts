import { afterEach, beforeEach, vi } from 'vitest';
import { launchApp, type App } from '../src/shell/app';
import type { Controller, ScreenContext } from '../src/shell/context';
import { buildSettingsFrom, resolveSettings } from '../src/settings';
import { controllersWith } from './controllers';
import { createFakeDevice, seed, settled, type FakeDevice } from './fakeDevice';

export const testSettings = resolveSettings(
  buildSettingsFrom({
    VEMBA_BACKEND_URL: 'http://api.test/',
    VEMBA_ADMOB_UNIT: 'ca-app-pub-test',
    VEMBA_CONTACT_PHONE: '+243815550000',
    VEMBA_CONTACT_PHONE_LABEL: '+243 81 555 0000',
    VEMBA_CONTACT_EMAIL: 'contact@vemba.cd',
    VEMBA_FACEBOOK_URL: 'https://facebook.com/vemba',
  }),
  'http://app.test',
);

/** Where every admin request of the test backend starts, up to its query. */
export const adminHandler = 'http://api.test/admin/handler/?';

/**
 * A running app over fakes, on a blank launch screen, so a test builds exactly the screen it
 * means to and sees only that screen's requests.
 */
export async function appOverFakes(options: { device?: FakeDevice; stored?: Record<string, unknown> } = {}) {
  const device = options.device ?? createFakeDevice();
  seed(device, options.stored ?? {});
  const app: App = launchApp({ device: device.ports, settings: testSettings, controllers: controllersWith(), address: '/login' });
  await settled();
  return { app, device, context: app.context };
}

/** Builds one screen's controller with the app's context, as the navigator would. */
export function build<Scope>(controller: (context: ScreenContext) => Scope, context: ScreenContext): Scope {
  return (controller as Controller<Scope>)(context);
}

/** Silences the diagnostic console for a test and returns what it wrote. */
export function diagnostics(): { lines: () => string[]; restore: () => void } {
  const spy = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  return {
    lines: () => spy.mock.calls.map((call) => call.map(String).join(' ')),
    restore: () => spy.mockRestore(),
  };
}

/** For a file of screen tests: the test clock, and a silent diagnostic console whose lines it gives. */
export function screenTestHooks(): { lines: () => string[] } {
  let quiet: ReturnType<typeof diagnostics> | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    quiet = diagnostics();
  });
  afterEach(() => {
    quiet?.restore();
    vi.useRealTimers();
  });
  return { lines: () => quiet?.lines() ?? [] };
}
