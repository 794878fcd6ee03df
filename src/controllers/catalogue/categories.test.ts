/*
 * Drives the category controllers over fake device ports and compares the request addresses,
 * titles, tabs, lists and overlay they produce. A test sets the fake replies by flag, builds a
 * controller by name, which sends its first load at once, and waits on `settled` before reading
 * what a reply changed. What is read before `settled` is therefore the state at sending time. The
 * addresses are compared as a whole list in order, so a surplus request fails a test just as a
 * wrong one does.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../../test/fakeHttp';
import { settled } from '../../../test/fakeDevice';
import { adminHandler, appOverFakes, build, screenTestHooks } from '../../../test/screen';
import { categoryControllers } from './categories';

const shop = 'http://api.test/shop/handler/?';

screenTestHooks();

/**
 * Names come from the `it.each` tables as plain strings, so the entries are searched rather than
 * indexed by type. An unknown name throws here instead of failing later inside `build`.
 */
function controller(name: string) {
  const found = Object.entries(categoryControllers).find(([own]) => own === name)?.[1];
  if (!found) throw new Error(name);
  return found;
}

describe('category screens', () => {
  it.each([
    ['habillementCtrl', 'Habillement', `${adminHandler}cat=habillement&get_items=true`, 'Chaussures', `${adminHandler}cat=habillement&get_items=true&searchbymeta=Chaussures`, 'Habillement: Chaussures'],
    ['telephoneCtrl', 'Téléphone', `${adminHandler}cat=telephone&get_items=true`, 'Samsung', `${adminHandler}cat=telephone&get_items=true&searchbymeta=Samsung`, 'Téléphone: Samsung'],
    ['ordinateurCtrl', 'Ordinateur', `${adminHandler}cat=ordinateur&get_items=true`, 'HP', `${adminHandler}cat=ordinateur&get_items=true&searchbymeta=HP`, 'Ordinateur: HP'],
    ['voitureCtrl', 'Voiture', `${adminHandler}get_voiture_items=true&searchbymeta=Tout`, 'Toyota', `${adminHandler}get_voiture_items=true&searchbymeta=Toyota`, 'Voiture: Toyota'],
    ['itemsEntrepriseCtrl', 'Entreprises et Services', `${adminHandler}cat=entreprise&get_entreprise=true`, 'Restaurant', `${adminHandler}cat=entreprise&get_items=true&searchbymeta=Restaurant`, 'Entreprises: Restaurant'],
  ])('%s: title, load for all, tab choice', async (name, title, all, tab, tabUrl, tabTitle) => {
    const { context, device, app } = await appOverFakes();
    // The `lescat` member is the controller's name without "Ctrl": "telephoneCtrl" gives
    // "telephone". The enterprise screen breaks that pattern, as it would give "itemsEntreprise".
    const key = name === 'itemsEntrepriseCtrl' ? 'entreprise' : name.replace('Ctrl', '');
    device.http.on('get_items', (request) =>
      json({ posts: [{ ID: request.url }], lescat: { [key]: [{ cat: 'Tout' }, { cat: tab }] } }),
    );
    // Cars use this flag for the whole category and for a tab, while enterprises use their own
    // flag for the whole category only.
    device.http.on('get_voiture_items', json({ posts: [], lescat: { voiture: [{ cat: 'Tout' }, { cat: tab }] } }));
    device.http.on('get_entreprise', json({ posts: [], lescat: { entreprise: [{ cat: 'Tout' }, { cat: tab }] } }));
    const scope = build(controller(name), context);
    expect(scope.page_titel.value).toBe(title);
    expect(scope.toggle.value).toBe(false);
    expect(app.overlay.shown.value).toBe(true);
    await settled();
    expect(scope.tabs.value).toEqual([{ cat: 'Tout' }, { cat: tab }]);
    expect(app.overlay.shown.value).toBe(false);

    scope.clickRecherche();
    expect(scope.toggle.value).toBe(true);
    // With the replies held back, the checks below see only what the tab choice itself sets.
    device.http.hold('get_items').hold('get_voiture_items').hold('get_entreprise');
    scope.ontopmenuclick(tab);
    expect(scope.page_titel.value).toBe(tabTitle);
    expect(scope.toggle.value).toBe(false);
    expect(app.overlay.shown.value).toBe(true);
    // The toast comes right after sending, before any reply.
    expect(app.toasts.current.value?.text).toBe(tab);
    scope.ontopmenuclick('Tout');
    // For "Habillement: Chaussures" the colon is at 11, so `slice(0, 13)` keeps "Habillement: "
    // and the title becomes "Habillement: Tout".
    expect(scope.page_titel.value).toBe(`${tabTitle.slice(0, tabTitle.indexOf(':') + 2)}Tout`);
    // "Tout" repeats the whole-category request, so the third address equals the first.
    expect(device.http.urls).toEqual([all, tabUrl, all]);
  });

  it('a tab reply fills the list but keeps the tabs; a failed one changes nothing', async () => {
    const { context, device } = await appOverFakes();
    device.http.on('get_items', json({ posts: [{ ID: 1 }], lescat: { telephone: [{ cat: 'Tout' }, { cat: 'Samsung' }] } }));
    const scope = build(controller('telephoneCtrl'), context);
    await settled();
    // The empty tab list would clear the two tabs if a tab reply were read for them.
    device.http.on('get_items', json({ posts: [{ ID: 2 }], lescat: { telephone: [] } }));
    scope.ontopmenuclick('Samsung');
    await settled();
    expect(scope.list.value).toEqual([{ ID: 2 }]);
    expect(scope.tabs.value).toHaveLength(2);
    device.http.on('get_items', json({}, 500));
    scope.ontopmenuclick('Tout');
    await settled();
    expect(scope.list.value).toEqual([{ ID: 2 }]);
  });

  it('the later of two replies fills the list', async () => {
    const { context, device } = await appOverFakes();
    device.http.hold('get_items');
    const scope = build(controller('habillementCtrl'), context);
    // Refreshing while the first load is held leaves two replies outstanding.
    scope.doRefresh();
    device.http.release(json({ posts: [{ ID: 'first' }] }));
    device.http.release(json({ posts: [{ ID: 'second' }] }));
    await settled();
    expect(scope.list.value).toEqual([{ ID: 'second' }]);
  });

  it.each([
    ['autresCtrl', `${adminHandler}cat=autres&get_items=true`],
    ['shop_list_itemsCtrl', `${shop}get_items=true&userid=17`],
  ])('%s has no tabs and loads its whole list, also on refresh', async (name, url) => {
    const { context, device, app } = await appOverFakes({ stored: { entreprise_id: 17 } });
    // Tabs are offered here on purpose: a screen whose `tabsKey` is null must ignore them.
    device.http.on('get_items', json({ posts: [], lescat: { habillement: [{ cat: 'Tout' }] } }));
    const scope = build(controller(name), context);
    await settled();
    expect(scope.hasTabs).toBe(false);
    expect(scope.tabs.value).toEqual([]);
    // The shop number changes after building, yet both addresses still carry 17, because the load
    // took it at construction.
    context.store.set('entreprise_id', 99);
    scope.doRefresh();
    // Returns before sending since there is no `loadTab`, hence two addresses and not three.
    scope.ontopmenuclick('Tout');
    expect(device.http.urls).toEqual([url, url]);
    scope.goToNextView(null, null, null, 'T', 5, null, null);
    await settled();
    expect(app.nav.view.value.current?.state.name).toBe(name === 'autresCtrl' ? 'menu.detailleme' : 'menu.shop_detail');
  });
});
