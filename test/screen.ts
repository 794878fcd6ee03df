import { afterEach, beforeEach, vi } from 'vitest';
import { controllers } from '../src/controllers/registry';
import { launchApp, type App } from '../src/shell/app';
import type { Controller, ControllerTable, ScreenContext } from '../src/shell/context';
import { stateNamed, type StateName } from '../src/shell/routes';
import { buildSettingsFrom, resolveSettings } from '../src/settings';
import { controllersWith } from './controllers';
import { createFakeDevice, seed, settled, type FakeDevice } from './fakeDevice';

export const testSettings = resolveSettings(
  buildSettingsFrom({
    VEMBA_BACKEND_URL: 'http://api.test/',
    VEMBA_ADMOB_UNIT: 'ca-app-pub-test',
    VEMBA_CONTACT_PHONE: '+243815550123',
    VEMBA_CONTACT_PHONE_LABEL: '+243 81 555 01 23',
    VEMBA_CONTACT_EMAIL: 'contact@vemba.cd',
    VEMBA_FACEBOOK_URL: 'https://www.facebook.com/vemba.cd',
  }),
  'http://app.test',
);

/** Where every admin request of the test backend starts, up to its query. */
export const adminHandler = 'http://api.test/admin/handler/?';

/** The one place where tests launch the app: the real shell over fake ports. */
function launch(device: FakeDevice, table: ControllerTable, address: string): App {
  return launchApp({ device: device.ports, settings: testSettings, controllers: table, address });
}

/**
 * A running app over fakes, on a blank launch screen, so a test builds exactly the screen it
 * means to and sees only that screen's requests.
 */
export async function appOverFakes(options: { device?: FakeDevice; stored?: Record<string, unknown> } = {}) {
  const device = options.device ?? createFakeDevice();
  seed(device, options.stored ?? {});
  const app = launch(device, controllersWith(), '/login');
  await settled();
  return { app, device, context: app.context };
}

export interface ScreenTest {
  readonly device: FakeDevice;
  readonly app: App;
  /**
   * The scope of the screen on display, which `controller` must have built: a test that reads
   * the wrong screen fails here rather than on a missing value.
   */
  scope<Scope>(controller: Controller<Scope>): Scope;
  /** The state on display. */
  shown(): string | undefined;
  /** What the store holds under `key`, decoded; undefined when never written. */
  stored(key: string): unknown;
}

/**
 * The app with every real screen, launched on `state` as the location hash would name it.
 * `prepare` sets the device up first (the store, the connection), as the phone was at launch.
 */
export async function launchOn(state: StateName, prepare?: (device: FakeDevice) => void): Promise<ScreenTest> {
  const device = createFakeDevice();
  prepare?.(device);
  const app = launch(device, controllers, stateNamed(state).address);
  await settled();
  return {
    device,
    app,
    scope: <Scope>(controller: Controller<Scope>): Scope => {
      const screen = app.nav.view.value.current;
      const name = screen?.state.controller ?? null;
      if (screen === null || name === null || controllers[name] !== controller) {
        throw new Error(`the screen on display (${screen?.state.name ?? 'none'}) is not built by ${controller.name}`);
      }
      return screen.scope as Scope;
    },
    shown: () => app.nav.view.value.current?.state.name,
    stored: (key) => {
      const text = device.keyValue.texts.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
  };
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
