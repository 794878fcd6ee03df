/*
 * Checks the property and hotel searches, which share one controller and differ in what they do
 * when built and in the request they send. The cases set criteria through the setters a form would
 * call, start a search, then compare the full URL, since a parameter left out and one sent empty
 * mean different things. Alerts are compared as whole lists, so an extra or missing warning fails
 * too.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../../test/fakeHttp';
import { settled } from '../../../test/fakeDevice';
import { adminHandler, appOverFakes, build, screenTestHooks } from '../../../test/screen';
import { localMidnightOf, searchControllers } from './searches';

/**
 * The end of the query when no email is stored: the missing value goes out as the text `null`.
 */
const visitor = 'user_email=null,+null,+null';

screenTestHooks();

/**
 * Throws on an unknown name, so a renamed controller fails here with its name and not later inside
 * `build`.
 */
function controller(name: 'immoCtrl' | 'itemsHotelCtrl') {
  const found = Object.entries(searchControllers).find(([own]) => own === name)?.[1];
  if (!found) throw new Error(name);
  return found;
}

describe('property search', () => {
  it('sends nothing when built and opens with its panel open', async () => {
    const { context, device } = await appOverFakes();
    const scope = build(controller('immoCtrl'), context);
    expect(device.http.requests).toEqual([]);
    expect(scope.toggle.value).toBe(true);
    expect(scope.list.value).toEqual([]);
  });

  it('sends the chosen ids, the rent-or-sale entry as compact JSON and the prices as numbers', async () => {
    const { context, device } = await appOverFakes();
    device.http.on('get_items_immo', json({ posts: [{ ID: 1 }] }));
    const scope = build(controller('immoCtrl'), context);
    scope.chooseCat('1');
    scope.chooseType('3');
    scope.chooseChambre('5');
    scope.chooseCommune('21');
    scope.setLowerPrice('150');
    // An emptied price becomes null, and `stop_pris` is then absent from the URL; the default of
    // 100000 does not come back.
    scope.setUpperPrice('');
    scope.setPhone('0815550123');
    scope.setEnregistre(false);
    scope.ClickToSearch();
    // Parameters come out in alphabetical order, not in the order the setters ran. The telephone
    // `0815550123` was read as a number and lost its leading zero.
    expect(device.http.urls).toEqual([
      `${adminHandler}cat=%7B%22id%22:1,%22nom%22:%22%C3%80+louer%22%7D&chambre=5&communes=21&enregistre=false&get_items_immo=true` +
        `&phone=815550123&start_pris=150&type=3&${visitor}`,
    ]);
    await settled();
    expect(scope.toggle.value).toBe(false);
    expect(scope.list.value).toEqual([{ ID: 1 }]);
  });

  // An untouched telephone is the empty text and is sent as `phone=`. One typed and then emptied
  // is null, and the parameter disappears.
  it.each([
    ['untouched', () => undefined, 'cat=&enregistre=true&get_items_immo=true&phone=&start_pris=0&stop_pris=100000'],
    ['with its telephone emptied', (s: { setPhone(t: string): void }) => (s.setPhone('081'), s.setPhone('')), 'cat=&enregistre=true&get_items_immo=true&start_pris=0&stop_pris=100000'],
  ])('criteria %s', async (_name, act, query) => {
    const { context, device } = await appOverFakes({ stored: { user_email: 'a@b.cd' } });
    const scope = build(controller('immoCtrl'), context);
    act(scope);
    scope.ClickToSearch();
    expect(device.http.urls).toEqual([`${adminHandler}${query}&user_email=a@b.cd,+null,+null`]);
    // With an email stored, the warning about unsaved searches must not appear.
    expect(device.dialogs.alerts).toEqual([]);
  });

  it('warns a visitor that the search cannot be saved, then searches; no result has its own alert', async () => {
    const { context, device, app } = await appOverFakes({ stored: { user_email: '' } });
    device.http.on('get_items_immo', json({ posts: [] }));
    const scope = build(controller('immoCtrl'), context);
    scope.ClickToSearch();
    // The warning comes before any reply, and the request is sent all the same.
    expect(device.dialogs.alerts).toEqual(["Nous ne pouvons pas enregistrer votre recherche, parce que vous n'êtes pas connecté."]);
    expect(device.http.requests).toHaveLength(1);
    await settled();
    expect(app.overlay.shown.value).toBe(false);
    scope.doRefresh();
    await settled();
    // The first alert is skipped with `slice(1)`. The button's search and the refresh word an
    // empty result differently, and the refresh does not repeat the sign-in warning.
    expect(device.dialogs.alerts.slice(1)).toEqual(['Aucun résultat trouvé pour votre recherche', 'Aucun résultat trouvé']);
  });

  it('a failed search leaves the list and shows nothing', async () => {
    const { context, device } = await appOverFakes();
    device.http.on('get_items_immo', json({ posts: [{ ID: 1 }] }));
    const scope = build(controller('immoCtrl'), context);
    scope.startLoad();
    await settled();
    // The first search succeeded, so there is a list to lose when this second request is dropped.
    device.http.on('get_items_immo', 'drop');
    scope.startLoad();
    await settled();
    expect(scope.list.value).toEqual([{ ID: 1 }]);
    expect(device.dialogs.alerts).toEqual([]);
  });
});

describe('hotel search', () => {
  it('starts its first search when built, with the initial criteria, panel closed', async () => {
    const { context, device } = await appOverFakes();
    device.http.on('get_items_hotel', json({ posts: [] }));
    const scope = build(controller('itemsHotelCtrl'), context);
    // No `phone` and no `type` appear here, unlike the property search, which sends `phone=` when
    // untouched.
    expect(device.http.urls).toEqual([`${adminHandler}cat=&enregistre=true&get_items_hotel=true&start_pris=0&stop_pris=100000&${visitor}`]);
    expect(scope.toggle.value).toBe(false);
    await settled();
    expect(device.dialogs.alerts).toEqual(['Aucun résultat trouvé']);
  });

  it('sends a chosen date as the UTC time of local midnight, and drops an emptied one', async () => {
    const { context, device } = await appOverFakes();
    const scope = build(controller('itemsHotelCtrl'), context);
    scope.chooseChambre('2');
    scope.setLowerDate('2026-12-24');
    // An empty date gives null, which removes `stop_pris` and its initial 100000 from the request.
    scope.setUpperDate('');
    scope.ClickToSearch();
    // Built from local parts, as the controller does it, so the expected text follows the time
    // zone of the machine running the test.
    const midnight = new Date(2026, 11, 24).toISOString();
    // Index 1 is the search started by the button; index 0 is the one sent when the screen was
    // built.
    expect(device.http.urls[1]).toBe(
      `${adminHandler}cat=&chambre=2&enregistre=true&get_items_hotel=true&start_pris=${midnight}&${visitor}`,
    );
  });

  it('local midnight is not UTC midnight east of Greenwich', () => {
    // The unit tests run at TZ=Africa/Kinshasa (UTC+1): local midnight is 23:00 the day before in UTC.
    expect(localMidnightOf('2026-12-24')?.toISOString()).toBe('2026-12-23T23:00:00.000Z');
    // Null, not an invalid date, is what makes the request leave the bound out.
    expect(localMidnightOf('')).toBeNull();
  });
});
