/*
 * Checks favourites from both ends: the heart on a detail screen, which changes the stored
 * `favoris` list, and the favourites screen, which reads that list and opens an entry. Each test
 * launches a whole screen over a seeded fake device, takes its controller's scope and compares
 * what it shows with what is stored. Seeding happens inside the launch callback because the
 * controllers read the store while they are being built.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../../test/fakeHttp';
import { seed, settled } from '../../../test/fakeDevice';
import { launchOn, screenTestHooks } from '../../../test/screen';
import { maxFavourites, type Favourite } from '../../services/favourites';
import type { StateName } from '../../shell/routes';
import { detailControllers } from './details';
import { favorisCtrl } from './favoris';

screenTestHooks();

/**
 * All seven selected-listing keys, as a listing row would leave them.
 */
const handOff = {
  post_name: 'villa-ngaliema',
  img: 'http://x/villa.png',
  post_modified: '2026-12-01 10:00:00',
  post_title: 'Villa à Ngaliema',
  id: 812,
  post_author: 42,
  guid: 'http://x/?p=812',
};
/**
 * There is no `guid` here, so the one expected in a saved favourite can only come from the
 * hand-off.
 */
const record = {
  ID: 812,
  post_title: 'Villa à Ngaliema',
  post_content: 'Belle villa',
  img_thumb: 'http://x/villa-thumb.png',
  prix: 250000,
  contact: '+243815550123',
  adresse: { province: 'Kinshasa', en_valeur_de_monnaie: '$' },
};

/**
 * An entry as it lies in storage. `fields` is spread last, so a test can override any default,
 * including the detail it was saved from.
 */
const saved = (ID: number, fields: Partial<Favourite> = {}): Favourite => ({
  ID,
  detail: 'menu.detailleme',
  price: '10 $',
  savedAt: '2026-12-01T10:00:00.000Z',
  post_title: `Annonce ${String(ID)}`,
  ...fields,
});

/**
 * Launches a detail screen and waits for its reply, so the scope it returns already shows the
 * record. Entries in `stored` are added to the hand-off or replace parts of it.
 */
async function detailOf(state: StateName, stored: Record<string, unknown> = {}) {
  const test = await launchOn(state, (device) => {
    seed(device, { ...handOff, ...stored });
    device.http.on('singelpost', json(record));
  });
  await settled();
  // Any state other than the two named here falls to the plain detail, so pass only the three
  // detail states.
  const name = state === 'menu.shop_detail' ? 'shopDetailleMeCtrl' : state === 'menu.detaille_immo' ? 'detailleImmoCtrl' : 'detailleMeCtrl';
  return { ...test, detail: test.scope(detailControllers[name]), stored: (key: string) => test.stored(key) };
}

describe('favourites', () => {
  it('the heart keeps the listing with its detail and price line, and a second tap lets it go', async () => {
    const { detail, stored } = await detailOf('menu.detaille_immo');
    expect(detail.favourite.value).toBe(false);
    detail.toggleFavourite();
    expect(detail.favourite.value).toBe(true);
    // The price is kept as the line this detail shows, 250000 with "$", not as the bare number.
    expect(stored('favoris')).toEqual([
      expect.objectContaining({ ID: 812, detail: 'menu.detaille_immo', price: '250000$', post_title: 'Villa à Ngaliema', img_thumb: 'http://x/villa-thumb.png', guid: handOff.guid }),
    ]);
    detail.toggleFavourite();
    expect([detail.favourite.value, stored('favoris')]).toEqual([false, []]);
  });

  it('a listing and a shop item of the same number are two favourites; each detail knows its own', async () => {
    // The seeded favourite was saved from the plain detail. The number 812 alone does not light
    // the shop's heart; the same entry does light it on the listing's own detail.
    const shop = await detailOf('menu.shop_detail', { favoris: [saved(812)] });
    expect(shop.detail.favourite.value).toBe(false);
    const listing = await detailOf('menu.detailleme', { favoris: [saved(812)] });
    expect(listing.detail.favourite.value).toBe(true);
  });

  it('keeps the newest first and at most the limit, the oldest giving way', async () => {
    // IDs run from 1, the newest, to the limit, the oldest. After the tap the list reads 812, 1, 2
    // and so on, and the last ID has dropped out. The limit must stay below 812, or the tap would
    // remove an entry instead of adding one.
    const full = Array.from({ length: maxFavourites }, (_, index) => saved(index + 1));
    const { detail, stored } = await detailOf('menu.detailleme', { favoris: full });
    detail.toggleFavourite();
    const list = stored('favoris') as Favourite[];
    expect(list).toHaveLength(maxFavourites);
    expect(list.map((entry) => entry.ID).slice(0, 2)).toEqual([812, 1]);
    expect(list.at(-1)?.ID).toBe(maxFavourites - 1);
  });

  it('a phone whose storage is full says so, and the heart stays as it was', async () => {
    const { detail, device, app } = await detailOf('menu.detailleme');
    // Set only after the launch, so that seeding and loading still work and the tap is the write
    // that fails.
    device.keyValue.failWrites = true;
    detail.toggleFavourite();
    expect(detail.favourite.value).toBe(false);
    expect(app.toasts.current.value?.text).toMatch(/^Favori non enregistré/);
  });

  it('a favourite seen again follows the listing: its new price is what the list shows', async () => {
    // No tap is needed: the detail passes its reply to the favourites as soon as it is received,
    // which replaces "old" with the current price line.
    const { stored } = await detailOf('menu.detailleme', { favoris: [saved(812, { price: 'old' })] });
    expect((stored('favoris') as Favourite[])[0]?.price).toBe('250000');
  });

  it('the list shows what was saved and opens it as a listing row does, on the detail it came from', async () => {
    const test = await launchOn('menu.favoris', (device) =>
      seed(device, { favoris: [saved(7, { detail: 'menu.shop_detail', post_name: 'n', img: 'http://x/7.png', post_modified: 'm', post_author: 3, guid: 'g' }), saved(812)] }),
    );
    const scope = test.scope(favorisCtrl);
    expect(scope.list.value.map((entry) => entry.ID)).toEqual([7, 812]);
    expect(scope.listState.value.kind).toBe('ready');
    // The throw narrows the type, and fails clearly if the list is empty.
    const [first] = scope.list.value;
    if (!first) throw new Error('no favourite');
    scope.open(first);
    await settled();
    expect(test.shown()).toBe('menu.shop_detail');
    // Opening writes the seven keys from the favourite itself, its `ID` landing under `id`;
    // "Annonce 7" is the helper's default title.
    expect(['post_name', 'img', 'post_modified', 'post_title', 'id', 'post_author', 'guid'].map((key) => test.stored(key))).toEqual(['n', 'http://x/7.png', 'm', 'Annonce 7', 7, 3, 'g']);
  });

  it('with none saved, the list says how to save one', async () => {
    // A stored value that cannot be read as a list counts as no favourites, so the screen shows
    // its hint instead of breaking.
    const test = await launchOn('menu.favoris', (device) => seed(device, { favoris: '{not json' }));
    const scope = test.scope(favorisCtrl);
    expect(scope.listState.value.kind).toBe('empty');
    expect(scope.nothing.text).toMatch(/cœur/);
  });

  it('offline, with nothing else kept, a favourite opens on the listing as it was last seen', async () => {
    const test = await launchOn('menu.detailleme', (device) => {
      // The favourite carries the record's own fields, contact and description included. This
      // launch has no earlier visit to draw a kept reply from, so the dropped request leaves the
      // favourite as the last source.
      seed(device, { ...handOff, favoris: [saved(812, { ...record, detail: 'menu.detailleme', ID: 812 })] });
      device.http.on('singelpost', 'drop');
    });
    await settled();
    const detail = test.scope(detailControllers.detailleMeCtrl);
    // The time shown is the favourite's `savedAt`. The failure is "service" because only the
    // request was dropped; the device's connection was left alone.
    expect([detail.contact(), detail.content.value, detail.state.value]).toEqual([
      '+243815550123',
      'Belle villa',
      { kind: 'ready', kept: { at: Date.parse('2026-12-01T10:00:00.000Z'), failure: 'service' } },
    ]);
  });
});
