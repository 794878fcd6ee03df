/*
 * Builds the three detail controllers over a fake device and scripted HTTP, and checks what they
 * show, store, share and dial while the listing's reply is awaited, arrives, fails or comes too
 * late. The store is seeded with the hand-off first, then the answer for `singelpost` is set, then
 * the controller is built, because building it already sends the request. Assertions made before
 * `settled()` therefore see the waiting screen, and those after it see the outcome. Screens built
 * over one `context` share its store and kept replies, which the offline tests rely on.
 */
import { describe, expect, it } from 'vitest';
import { json, type FakeReply } from '../../../test/fakeHttp';
import { settled } from '../../../test/fakeDevice';
import { appOverFakes, build, screenTestHooks } from '../../../test/screen';
import { detailControllers } from './details';

screenTestHooks();

/**
 * Table rows carry the name as plain text, so it is matched against the entries instead of
 * indexing the typed object. An unknown name throws itself, which points at the faulty row.
 */
function controller(name: string) {
  const found = Object.entries(detailControllers).find(([own]) => own === name)?.[1];
  if (!found) throw new Error(name);
  return found;
}

/**
 * What a listing row leaves in the store before a detail opens. The non-empty title matters: the
 * controller then takes the hand-off as whole and does not rewrite the selected listing from the
 * reply.
 */
const stored = { id: 812, post_title: 'Villa à Ngaliema', img: 'http://x/villa.png' };
/**
 * It has no `post_title`, so a title on screen must come from the store. `avenue` plus `commune`
 * reads differently from `adresse`, which lets the address assertions tell which fields a screen
 * used.
 */
const record = {
  ID: 812,
  post_content: 'Belle villa\navec <b>piscine</b>',
  prix: 250000,
  contact: '+243815550123',
  galleries: ['http://x/1.png', 'http://x/2.png'],
  adresse: { province: 'Kinshasa', commune: 'Ngaliema', avenue: 'Av. des Cliniques', adresse: 'Av. des Cliniques 12, Ngaliema', en_valeur_de_monnaie: '$' },
};

describe('detail screens', () => {
  // The columns are controller, request address, price line, place line and address line. The
  // property detail appends the currency, 250000 and "$" giving "250000$", and uses the full
  // `adresse` for both lines; the other two show the bare price, the province, and street with
  // district.
  it.each([
    ['detailleMeCtrl', 'http://api.test/admin/handler/?page_id=4&postid=812&singelpost=true', '250000', 'Kinshasa', 'Av. des Cliniques, Ngaliema'],
    ['detailleImmoCtrl', 'http://api.test/admin/handler/?page_id=4&postid=812&singelpost=true', '250000$', 'Av. des Cliniques 12, Ngaliema', 'Av. des Cliniques 12, Ngaliema'],
    ['shopDetailleMeCtrl', 'http://api.test/shop/handler/?postid=812&singelpost=true', '250000', 'Kinshasa', 'Av. des Cliniques, Ngaliema'],
  ])('%s asks for the stored listing and shows its lines', async (name, url, price, place, address) => {
    const { context, device, app } = await appOverFakes({ stored });
    device.http.on('singelpost', json(record));
    const scope = build(controller(name), context);
    // Nothing has been awaited yet: the title is readable at once because it comes from the
    // hand-off, and the request is already out with the overlay up.
    expect(scope.post_title.value).toBe('Villa à Ngaliema');
    expect(device.http.urls).toEqual([url]);
    expect(app.overlay.shown.value).toBe(true);
    await settled();
    expect(app.overlay.shown.value).toBe(false);
    expect([scope.price.value, scope.placeLine(), scope.addressLine()]).toEqual([price, place, address]);
    expect(scope.galleries.value).toEqual(record.galleries);
    scope.call();
    expect(device.state.opened).toEqual(['tel:+243815550123']);
  });

  it('keeps only the title when the request fails, frees the screen at once, and "Réessayer" asks again', async () => {
    const { context, device, app } = await appOverFakes({ stored });
    device.http.on('singelpost', 'drop');
    const scope = build(controller('detailleMeCtrl'), context);
    await settled();
    // Price, place and address stay empty because they wait for `arrived`; content and contact are
    // read from a blank record and come out as empty text.
    expect([scope.content.value, scope.price.value, scope.placeLine(), scope.addressLine(), scope.contact()]).toEqual(['', '', '', '', '']);
    expect(scope.galleries.value).toEqual([]);
    expect(app.overlay.shown.value).toBe(false);
    expect([scope.state.value, scope.arrived.value]).toEqual([{ kind: 'failed', failure: 'service' }, false]);
    scope.call();
    expect(device.state.opened).toEqual(['tel:']);
    // The new answer has to be in place before `retry`, which asks at once.
    device.http.on('singelpost', json(record));
    scope.retry();
    expect(app.overlay.shown.value).toBe(true);
    await settled();
    expect([scope.state.value, scope.arrived.value, app.overlay.shown.value]).toEqual([{ kind: 'ready' }, true, false]);
    // One request from building the screen and one from the retry; a third would mean that the
    // failure had triggered a load of its own.
    expect(device.http.requests.filter((request) => request.flag === 'singelpost')).toHaveLength(2);
  });

  it.each([['detailleMeCtrl'], ['shopDetailleMeCtrl']])('%s offline shows the listing last received, with when, until a reply comes', async (name) => {
    const { context, device } = await appOverFakes({ stored });
    device.http.on('singelpost', json(record));
    // This first screen only fills the kept replies, so its scope is dropped. The second one,
    // built over the same context, finds the record there under the same key.
    build(controller(name), context);
    await settled();
    device.http.on('singelpost', 'drop');
    device.state.connection = 'none';
    const offline = build(controller(name), context);
    await settled();
    expect(offline.state.value).toEqual({ kind: 'ready', kept: { at: expect.any(Number) as number, failure: 'offline' } });
    expect([offline.price.value, offline.contact()]).toEqual(['250000', '+243815550123']);
    device.state.connection = 'wifi';
    // The network is back but the server still drops the request, so the failure changes from
    // "offline" to "service" while the price already on screen stays.
    offline.retry();
    await settled();
    // What is shown stays, as any screen's content does when a new load fails.
    expect([offline.state.value, offline.price.value]).toEqual([{ kind: 'failed', failure: 'service' }, '250000']);
    // A different price, so that "240000" can only come from the fresh reply and not from the kept
    // one.
    device.http.on('singelpost', json({ ...record, prix: 240000 }));
    offline.retry();
    await settled();
    expect([offline.state.value, offline.price.value]).toEqual([{ kind: 'ready' }, '240000']);
  });

  it('a request that fails after a newer one has answered leaves the listing shown', async () => {
    const { context, device } = await appOverFakes({ stored });
    // Holds one resolver per request, in sending order: index 0 belongs to the build, index 1 to
    // the retry. Answering 1 before 0 makes the older request finish last, and its failure must
    // not turn the ready state into a failed one.
    const answers: ((reply: FakeReply) => void)[] = [];
    device.http.on('singelpost', () => new Promise<FakeReply>((answer) => answers.push(answer)));
    const scope = build(controller('detailleMeCtrl'), context);
    scope.retry();
    answers[1]?.(json(record));
    await settled();
    answers[0]?.('drop');
    await settled();
    expect([scope.state.value, scope.price.value]).toEqual([{ kind: 'ready' }, '250000']);
  });

  it('asks again by itself once the network is back, and only when nothing fresh is shown', async () => {
    const { context, device } = await appOverFakes({ stored });
    device.http.on('singelpost', 'drop');
    const scope = build(controller('detailleImmoCtrl'), context);
    await settled();
    device.http.on('singelpost', json(record));
    device.comeBackOnline();
    await settled();
    expect([scope.state.value, scope.price.value]).toEqual([{ kind: 'ready' }, '250000$']);
    // The listing is now fresh, so this second return of the network must send nothing: the
    // dropped request and the automatic one make the two counted below.
    device.comeBackOnline();
    await settled();
    expect(device.http.requests.filter((request) => request.flag === 'singelpost')).toHaveLength(2);
  });

  it("keeps a shop's item apart from the listing of the same number", async () => {
    const { context, device } = await appOverFakes({ stored });
    device.http.on('singelpost', json(record), 'admin');
    build(controller('detailleMeCtrl'), context);
    await settled();
    device.http.on('singelpost', 'drop');
    // Both screens ask for id 812, but the shop's key has an extra "shop" part. The record just
    // kept for the listing is therefore not found, and the failed request leaves nothing to show.
    const shopItem = build(controller('shopDetailleMeCtrl'), context);
    await settled();
    expect([shopItem.state.value, shopItem.arrived.value]).toEqual([{ kind: 'failed', failure: 'service' }, false]);
  });

  it('a reply that is no record still arrives: the lines are drawn from no fields', async () => {
    const { context, device, app } = await appOverFakes({ stored });
    // An array carries none of the record's named fields. Before the reply the address line is
    // empty because nothing has arrived; afterwards it is empty because a missing `adresse` is
    // read as an object without fields.
    device.http.on('singelpost', json([record]));
    const scope = build(controller('detailleMeCtrl'), context);
    expect(scope.addressLine()).toBe('');
    await settled();
    expect(app.overlay.shown.value).toBe(false);
    expect([scope.content.value, scope.price.value, scope.placeLine(), scope.addressLine(), scope.contact()]).toEqual(['', '', '', '', '']);
    expect(scope.galleries.value).toEqual([]);
  });

  it("shares the description as plain text with the price, the stored title, the logo and the listing's page", async () => {
    // The stored page and the record's page differ only in their scheme, which shows which of the
    // two each share used.
    const { context, device } = await appOverFakes({ stored: { ...stored, guid: 'http://x/?p=812' } });
    device.http.on('singelpost', json({ ...record, guid: 'https://x/?p=812' }));
    const scope = build(controller('detailleMeCtrl'), context);
    scope.shareButton();
    await settled();
    scope.shareButton();
    // A closed share sheet rejects. The controller swallows that, and since this replacement
    // records nothing, two shares are expected from three taps.
    device.ports.share.share = () => Promise.reject(new Error('cancelled'));
    scope.shareButton();
    await settled();
    expect(device.state.shared.map((content) => [content.message, content.subject, content.url])).toEqual([
      // Before the record: no text, and the page of the hand-off.
      ['', 'Villa à Ngaliema', 'http://x/?p=812'],
      ['Belle villa\navec piscine\n\n250000', 'Villa à Ngaliema', 'https://x/?p=812'],
    ]);
    expect(device.state.shared[0]?.file).toMatch(/logo.*\.png$/);
  });

  it.each([
    ['no guid', undefined],
    ['a guid that is no web address', '/admin/handler/?page_id=4&postid=812'],
    ['a guid of another scheme', 'javascript:alert(1)'],
  ])('shares the picture as its link when the record has %s, and a long description cut near 300 characters', async (_, guid) => {
    // The spread leaves `guid` out altogether when the row gives none. The same value goes into
    // the store and the record, as either one would serve as the link if it began with http or
    // https.
    const { context, device } = await appOverFakes({ stored: { ...stored, ...(guid === undefined ? {} : { guid }) } });
    // The phrase is 21 characters long, so 30 repeats give 630, well over the limit of 300.
    const long = `<p>${'Très bonne occasion, '.repeat(30)}</p>`;
    device.http.on('singelpost', json({ ...record, post_content: long, ...(guid === undefined ? {} : { guid }) }));
    const scope = build(controller('detailleImmoCtrl'), context);
    await settled();
    scope.shareButton();
    await settled();
    const [shared] = device.state.shared;
    expect(shared?.url).toBe('http://x/villa.png');
    // A blank line separates description and price, so the split gives exactly those two parts
    // here.
    const [text, price] = shared?.message.split('\n\n') ?? [];
    expect(price).toBe('250000$');
    // The closing ellipsis counts towards the 300.
    expect(text?.length).toBeLessThanOrEqual(300);
    // Cut at a word, never inside one.
    expect(text).toMatch(/^Très bonne occasion, .* (?:Très|bonne|occasion,)…$/);
  });

  it('opened by an address that named only the id, takes its title and hand-off from the record', async () => {
    // The null title is what marks the hand-off as incomplete, so the controller writes the reply
    // into the selected-listing keys, keeping the id that was asked for.
    const { context, device } = await appOverFakes({ stored: { id: 812, post_title: null, img: null, guid: null } });
    device.http.on('singelpost', json({ ...record, post_title: 'Villa à Ngaliema', post_name: 'villa', img: 'http://x/villa.png', guid: 'http://x/?p=812' }));
    const scope = build(controller('detailleMeCtrl'), context);
    expect(scope.post_title.value).toBe('');
    await settled();
    expect(scope.post_title.value).toBe('Villa à Ngaliema');
    // The cast only satisfies the typed `get`; each key is still read under its own name.
    const keys = ['post_name', 'img', 'post_title', 'id', 'guid'].map((key) => context.store.get(key as 'id'));
    expect(keys).toEqual(['villa', 'http://x/villa.png', 'Villa à Ngaliema', 812, 'http://x/?p=812']);
  });

  it('the property detail arms its offline notice', async () => {
    const { context, device } = await appOverFakes({ stored });
    device.state.connection = 'unknown';
    build(controller('detailleImmoCtrl'), context);
    // Built as well so that the single alert proves something: the plain detail has a null
    // `offlineNotice` and must not add a second one.
    build(controller('detailleMeCtrl'), context);
    device.becomeReady();
    await settled();
    expect(device.dialogs.alerts).toEqual(["Vous n'êtes pas connecté"]);
  });
});
