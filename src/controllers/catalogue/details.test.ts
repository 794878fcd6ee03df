import { describe, expect, it } from 'vitest';
import { json } from '../../../test/fakeHttp';
import { settled } from '../../../test/fakeDevice';
import { appOverFakes, build, screenTestHooks } from '../../../test/screen';
import { detailControllers } from './details';

screenTestHooks();

function controller(name: string) {
  const found = Object.entries(detailControllers).find(([own]) => own === name)?.[1];
  if (!found) throw new Error(name);
  return found;
}

const stored = { id: 812, post_title: 'Villa à Ngaliema', img: 'http://x/villa.png' };
const record = {
  ID: 812,
  post_content: 'Belle villa\navec <b>piscine</b>',
  prix: 250000,
  contact: '+243815550123',
  galleries: ['http://x/1.png', 'http://x/2.png'],
  adresse: { province: 'Kinshasa', commune: 'Ngaliema', avenue: 'Av. des Cliniques', adresse: 'Av. des Cliniques 12, Ngaliema', en_valeur_de_monnaie: '$' },
};

describe('detail screens', () => {
  it.each([
    ['detailleMeCtrl', 'http://api.test/admin/handler/?page_id=4&postid=812&singelpost=true', '250000', 'Kinshasa', 'Av. des Cliniques, Ngaliema'],
    ['detailleImmoCtrl', 'http://api.test/admin/handler/?page_id=4&postid=812&singelpost=true', '250000$', 'Av. des Cliniques 12, Ngaliema', 'Av. des Cliniques 12, Ngaliema'],
    ['shopDetailleMeCtrl', 'http://api.test/shop/handler/?postid=812&singelpost=true', '250000', 'Kinshasa', 'Av. des Cliniques, Ngaliema'],
  ])('%s asks for the stored listing and shows its lines', async (name, url, price, place, address) => {
    const { context, device, app } = await appOverFakes({ stored });
    device.http.on('singelpost', json(record));
    const scope = build(controller(name), context);
    expect(scope.post_title).toBe('Villa à Ngaliema');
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
    expect([scope.content.value, scope.price.value, scope.placeLine(), scope.addressLine(), scope.contact()]).toEqual(['', '', '', '', '']);
    expect(scope.galleries.value).toEqual([]);
    expect(app.overlay.shown.value).toBe(false);
    expect([scope.failure.value, scope.arrived.value]).toEqual(['service', false]);
    scope.call();
    expect(device.state.opened).toEqual(['tel:']);
    device.http.on('singelpost', json(record));
    scope.retry();
    expect(app.overlay.shown.value).toBe(true);
    await settled();
    expect([scope.failure.value, scope.arrived.value, app.overlay.shown.value]).toEqual([null, true, false]);
    expect(device.http.requests.filter((request) => request.flag === 'singelpost')).toHaveLength(2);
  });

  it.each([['detailleMeCtrl'], ['shopDetailleMeCtrl']])('%s offline shows the listing last received, with when, until a reply comes', async (name) => {
    const { context, device } = await appOverFakes({ stored });
    device.http.on('singelpost', json(record));
    build(controller(name), context);
    await settled();
    device.http.on('singelpost', 'drop');
    device.state.connection = 'none';
    const offline = build(controller(name), context);
    await settled();
    expect(offline.keptAt.value).toBeInstanceOf(Date);
    expect([offline.price.value, offline.contact(), offline.failure.value, offline.keptFor.value]).toEqual(['250000', '+243815550123', 'offline', 'offline']);
    device.state.connection = 'wifi';
    offline.retry();
    await settled();
    expect([offline.keptAt.value, offline.price.value, offline.failure.value, offline.keptFor.value]).toEqual([offline.keptAt.value, '250000', 'service', 'service']);
    device.http.on('singelpost', json({ ...record, prix: 240000 }));
    offline.retry();
    await settled();
    expect([offline.keptAt.value, offline.price.value, offline.failure.value]).toEqual([null, '240000', null]);
  });

  it('asks again by itself once the network is back, and only when nothing fresh is shown', async () => {
    const { context, device } = await appOverFakes({ stored });
    device.http.on('singelpost', 'drop');
    const scope = build(controller('detailleImmoCtrl'), context);
    await settled();
    device.http.on('singelpost', json(record));
    device.comeBackOnline();
    await settled();
    expect([scope.failure.value, scope.price.value]).toEqual([null, '250000$']);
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
    const shopItem = build(controller('shopDetailleMeCtrl'), context);
    await settled();
    expect([shopItem.keptAt.value, shopItem.failure.value, shopItem.arrived.value]).toEqual([null, 'service', false]);
  });

  it('a reply that is no record still arrives: the lines are drawn from no fields', async () => {
    const { context, device, app } = await appOverFakes({ stored });
    device.http.on('singelpost', json([record]));
    const scope = build(controller('detailleMeCtrl'), context);
    expect(scope.addressLine()).toBe('');
    await settled();
    expect(app.overlay.shown.value).toBe(false);
    expect([scope.content.value, scope.price.value, scope.placeLine(), scope.addressLine(), scope.contact()]).toEqual(['', '', '', '', '']);
    expect(scope.galleries.value).toEqual([]);
  });

  it('shares the description as received, the stored title, the logo and the stored picture', async () => {
    const { context, device } = await appOverFakes({ stored });
    device.http.on('singelpost', json(record));
    const scope = build(controller('detailleMeCtrl'), context);
    scope.shareButton();
    await settled();
    scope.shareButton();
    device.ports.share.share = () => Promise.reject(new Error('cancelled'));
    scope.shareButton();
    await settled();
    expect(device.state.shared.map((content) => [content.message, content.subject, content.url])).toEqual([
      ['', 'Villa à Ngaliema', 'http://x/villa.png'],
      [record.post_content, 'Villa à Ngaliema', 'http://x/villa.png'],
    ]);
    expect(device.state.shared[0]?.file).toMatch(/logo.*\.png$/);
  });

  it('the property detail arms its offline notice', async () => {
    const { context, device } = await appOverFakes({ stored });
    device.state.connection = 'unknown';
    build(controller('detailleImmoCtrl'), context);
    build(controller('detailleMeCtrl'), context);
    device.becomeReady();
    await settled();
    expect(device.dialogs.alerts).toEqual(["Vous n'êtes pas connecté"]);
  });
});
