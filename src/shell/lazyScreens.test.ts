/*
 * Checks how a screen behaves while its controller's code is still being fetched, when that fetch
 * fails, and after the code is in. Each test launches the app on a fake device with a telephone
 * controller whose fetch stays pending until the test settles it. It then moves through the
 * navigator and judges the result by the fake HTTP requests, the page's load state and the number
 * of fetches. The launch has to come first, as it fills the app and code variables that the
 * helpers read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { controllersWith } from '../../test/controllers';
import { createFakeDevice, settled, type FakeDevice } from '../../test/fakeDevice';
import { json } from '../../test/fakeHttp';
import { screenTestHooks, testSettings } from '../../test/screen';
import { categoryControllers, type CategoryScope } from '../controllers/catalogue/categories';
import { pageOf } from '../screens';
import { launchApp, type App } from './app';
import type { Controller } from './context';
import { lazyCode } from './lazyCode';
import { scopeNow } from './scopeOnItsWay';

screenTestHooks();

/** A controller's chunk that arrives, or fails, when the test says. */
function heldCode(controller: Controller) {
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const loader = lazyCode(
    () =>
      new Promise<Controller>((resolve, reject) => {
        // The message carries no chunk address, so lazyCode has none to import again and its next
        // load calls this function once more, adding a second entry to the list.
        fetches.push({ arrive: () => resolve(controller), fail: () => reject(new TypeError('Failed to fetch dynamically imported module')) });
      }),
  );
  // Settles the newest fetch only; an earlier one still pending stays so.
  const last = () => {
    const fetch = fetches[fetches.length - 1];
    if (!fetch) throw new Error('the code was never asked for');
    return fetch;
  };
  return { loader, fetches: () => fetches.length, arrive: () => last().arrive(), fail: () => last().fail() };
}

let device: FakeDevice;
let app: App;
let code: ReturnType<typeof heldCode>;

function launchOnTelephone(address = '/side-menu21/items_telephone'): void {
  code = heldCode(categoryControllers.telephoneCtrl);
  app = launchApp({ device: device.ports, settings: testSettings, controllers: controllersWith({ telephoneCtrl: code.loader }), address });
}

const current = () => {
  const screen = app.nav.view.value.current;
  if (!screen) throw new Error('no screen on display');
  return screen;
};
/**
 * Counts since the device was created, so a screen built twice in one test adds up.
 */
const telephoneRequests = () =>
  device.http.requests.filter((request) => request.pairs.some(([key, value]) => key === 'cat' && value === 'telephone'));

beforeEach(() => {
  device = createFakeDevice();
  device.http.on('get_items', json({ posts: [], lescat: [] }));
});

describe('a screen whose controller comes in its own chunk', () => {
  it('is on display at once, and sends its requests as soon as the code is in, without its page asking', async () => {
    launchOnTelephone();
    await settled();
    expect(current().state.name).toBe('menu.telephone');
    expect(telephoneRequests()).toHaveLength(0);
    expect(pageOf(current())?.loaded).toBeUndefined();

    code.arrive();
    await settled();
    expect(telephoneRequests()).toHaveLength(1);
    await expect(pageOf(current())?.load()).resolves.toBeDefined();
    expect(code.fetches()).toBe(1);
  });

  it('whose code fails to arrive lets its page fail; a retry fetches it again and runs the controller once', async () => {
    launchOnTelephone();
    await settled();
    // As the page does when it is first drawn, while the code is on its way.
    const page = pageOf(current());
    const first = page?.load();
    code.fail();
    await expect(first).rejects.toThrow('Failed to fetch');
    expect(telephoneRequests()).toHaveLength(0);

    const retried = page?.load();
    // Works only if load has already started the new fetch: otherwise this would resolve the
    // failed promise, which is settled, and the retried load would stay pending.
    code.arrive();
    await expect(retried).resolves.toBeDefined();
    await settled();
    // The failed fetch and the retry. lazyCode starts a fetch for each load made before the code
    // is in, so a page load that did not join the controller's pending one would raise this count.
    expect(code.fetches()).toBe(2);
    expect(telephoneRequests()).toHaveLength(1);
    expect(page?.loaded).toBeDefined();
  });

  it('left before its code came sends nothing and shows no overlay when the code arrives', async () => {
    // Starting at home puts a screen beneath the telephone one; goBack does nothing with a single
    // history entry.
    launchOnTelephone('/side-menu21/home');
    await settled();
    app.nav.go('menu.telephone');
    await settled();
    app.nav.goBack();
    await settled();
    expect(current().state.name).toBe('menu.home');

    code.arrive();
    await settled();
    expect(telephoneRequests()).toHaveLength(0);
    expect(app.overlay.shown.value).toBe(false);
  });

  it('built again once its code is in is drawn, requests sent, in the step that builds it', async () => {
    launchOnTelephone('/side-menu21/home');
    await settled();
    app.nav.go('menu.telephone');
    await settled();
    code.arrive();
    await pageOf(current())?.load();
    // Going back discards the screen: the next visit builds it anew.
    app.nav.goBack();
    await settled();
    // The navigator queues this step as a microtask, ahead of the one that resumes the test after
    // the await below.
    app.nav.go('menu.telephone');
    // One turn: the navigation's own step, and nothing after it.
    await Promise.resolve();
    expect(current().state.name).toBe('menu.telephone');
    // No frame of grey rows: the page is drawn with the first frame.
    expect(pageOf(current())?.loaded).toBeDefined();
    // One request for each build: the controller runs again for the new screen, while its code is
    // fetched once.
    expect(telephoneRequests()).toHaveLength(2);
    expect(code.fetches()).toBe(1);
  });

  it('opens a panel that the back key closes only while its screen is on display', async () => {
    launchOnTelephone();
    await settled();
    // Taken before the code is in, since a screen's scope is set once, when it is built.
    const waiting = current().scope;
    code.arrive();
    await pageOf(current())?.load();
    const telephone = scopeNow(waiting) as CategoryScope;
    app.nav.go('menu.profile');
    await settled();
    telephone.clickRecherche();
    device.pressBack();
    await settled();
    // The first press navigates back and leaves the panel open, though it was opened while another
    // screen was on display.
    expect(current().state.name).toBe('menu.telephone');
    expect(telephone.toggle.value).toBe(true);
    device.pressBack();
    expect(telephone.toggle.value).toBe(false);
    expect(current().state.name).toBe('menu.telephone');
  });
});
