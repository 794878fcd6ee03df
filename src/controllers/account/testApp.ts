import { controllersWith } from '../../../test/controllers';
import { createFakeDevice, settled, type FakeDevice } from '../../../test/fakeDevice';
import { launchApp, type App } from '../../shell/app';
import { stateNamed, type StateName } from '../../shell/routes';
import { buildSettingsFrom, resolveSettings } from '../../settings';
import { accountControllers } from '.';

export const testSettings = resolveSettings(
  buildSettingsFrom({
    VEMBA_CONTACT_PHONE: '+243815550123',
    VEMBA_CONTACT_PHONE_LABEL: '+243 81 555 01 23',
    VEMBA_CONTACT_EMAIL: 'contact@vemba.cd',
    VEMBA_FACEBOOK_URL: 'https://www.facebook.com/vemba.cd',
  }),
  'http://app.test',
);

export interface TestApp {
  readonly device: FakeDevice;
  readonly app: App;
  /** The scope of the screen on display. */
  scope(): unknown;
  /** The state on display. */
  shown(): string | undefined;
  /** What the store holds under `key`, decoded; undefined when never written. */
  stored(key: string): unknown;
}

/** The real shell over fake device ports, launched on one of the account screens. */
export async function launchOn(state: StateName, prepare?: (device: FakeDevice) => void): Promise<TestApp> {
  const device = createFakeDevice();
  prepare?.(device);
  const app = launchApp({
    device: device.ports,
    settings: testSettings,
    controllers: controllersWith(accountControllers),
    address: stateNamed(state).address,
  });
  await settled();
  return {
    device,
    app,
    scope: () => app.nav.view.value.current?.scope,
    shown: () => app.nav.view.value.current?.state.name,
    stored: (key) => {
      const text = device.keyValue.texts.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
  };
}
