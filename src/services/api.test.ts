/*
 * Checks the exact address that each client operation tried here requests, with in-memory fakes in
 * place of the network and the device's storage. The table runs one call per row on a new client
 * whose store is empty, as for a visitor. The tests after it keep one client and write to its
 * store between calls, to show which stored values enter the query and when they are read.
 * Addresses are compared as whole strings, so the order of the pairs and their encoding count too.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../test/fakeHttp';
import { FakeKeyValue, networkOf } from '../../test/fakeDevice';
import { createApi, type Api } from './api';
import { createStore, type Store } from './store';

/**
 * Ends with "/", since the handler paths are appended to it as they are.
 */
const base = 'https://api.vemba.test/';

/**
 * Builds a new client for each test, so no stored value or recorded request carries over. The
 * `http` and `store` returned are the very ones the client holds: a test writes to the store to
 * change what the next call sends, then reads the addresses from `http`.
 */
function setUp(): { api: Api; http: FakeHttp; store: Store } {
  const http = new FakeHttp();
  const store = createStore(new FakeKeyValue());
  return { api: createApi(http, base, store, networkOf()), http, store };
}

/**
 * The name fills the test's title, and `call` may return anything because its result is ignored;
 * only the address is compared.
 */
type Case = readonly [name: string, call: (api: Api) => unknown, url: string];

/**
 * Rows append the query alone. Its pairs stand sorted by key, so an operation's flag falls
 * wherever its name sorts: `cat`, then `get_items`, then `searchbymeta`.
 */
const admin = `${base}admin/handler/?`;
const shop = `${base}shop/handler/?`;

/**
 * Null and undefined parameters leave their pair out (`stop_pris: null`), while false and the
 * empty string are sent (`enregistre=false`, `cat=`). The property and hotel searches still send
 * `user_email` with nothing stored: three values joined by a comma and a blank, hence
 * `null,+null,+null`. Months in `Date.UTC` count from 0, so 11 gives December.
 */
const visitorCases: readonly Case[] = [
  ['getItems of every category', (a) => a.itemsService.getItems(''), `${admin}cat=&get_items=true`],
  ['getItems of a category', (a) => a.itemsService.getItems('telephone'), `${admin}cat=telephone&get_items=true`],
  [
    'getItemsWithMeta',
    (a) => a.itemsService.getItemsWithMeta('habillement', 'Chaussures homme'),
    `${admin}cat=habillement&get_items=true&searchbymeta=Chaussures+homme`,
  ],
  ['getVoitureItems "Tout"', (a) => a.itemsService.getVoitureItems('Tout'), `${admin}get_voiture_items=true&searchbymeta=Tout`],
  ['getEntrepriseItems', (a) => a.itemsService.getEntrepriseItems('entreprise'), `${admin}cat=entreprise&get_entreprise=true`],
  [
    'getItemsImmo of a visitor, flag mid-query',
    (a) =>
      a.itemsService.getItemsImmo({
        communes: 3,
        chambre: 2,
        type: '{"id":1,"nom":"A louer"}',
        start_pris: 100,
        stop_pris: null,
        cat: 1,
        enregistre: false,
        phone: 243815550123,
      }),
    `${admin}cat=1&chambre=2&communes=3&enregistre=false&get_items_immo=true&phone=243815550123&start_pris=100` +
      `&type=%7B%22id%22:1,%22nom%22:%22A+louer%22%7D&user_email=null,+null,+null`,
  ],
  [
    'getItemsHotel with date bounds and no criteria',
    (a) =>
      a.itemsService.getItemsHotel({
        start_pris: new Date(Date.UTC(2026, 11, 21, 23)),
        stop_pris: new Date(Date.UTC(2026, 11, 23, 23)),
      }),
    `${admin}get_items_hotel=true&start_pris=2026-12-21T23:00:00.000Z&stop_pris=2026-12-23T23:00:00.000Z` +
      `&user_email=null,+null,+null`,
  ],
  ['getTouristique', (a) => a.itemsService.getTouristique(), `${admin}get_touristique_items=true`],
  ['getPubItems', (a) => a.itemsService.getPubItems(), `${admin}get_pub=true`],
  ['getSingel', (a) => a.singelService.getSingel(812), `${admin}page_id=4&postid=812&singelpost=true`],
  ['getShop', (a) => a.itemsService.getShop(), `${shop}users=true`],
  ['getItemsByID', (a) => a.itemsService.getItemsByID('17'), `${shop}get_items=true&userid=17`],
  ['getshopSingelItemsByID', (a) => a.itemsService.getshopSingelItemsByID(95), `${shop}postid=95&singelpost=true`],
  [
    'login, password as typed',
    (a) => a.loginService.login('00243815550123', 'p@ss word&=1'),
    `${admin}login=true&password=p@ss+word%26%3D1&username=00243815550123`,
  ],
  [
    'register before any token, no e-mail or password field',
    (a) => a.newUserService.register({ name: 'Mbuyi, Jean', phone: '00243815550123', recommande: '' }),
    `${admin}adduser=true&recommande=&user_first=Mbuyi,+Jean&user_name=00243815550123`,
  ],
  [
    'addinviter',
    (a) => a.newUserService.addinviter('Maman Nzinga', '+243 81 555 0123'),
    `${admin}addinviter=true&nomcomplet=Maman+Nzinga&numtel=%2B243+81+555+0123`,
  ],
  ['password reset', (a) => a.passwordService.register('00243815550123'), `${admin}newpassword=true&phonenumber=00243815550123`],
  ['getSendToken', (a) => a.itemsService.getSendToken('tok:1', 42), `${admin}send_token=true&token=tok:1&userid=42`],
  ['getPoint without an id', (a) => a.itemsService.getPoint(null), `${admin}getpoint=true`],
  ['getPoint', (a) => a.itemsService.getPoint(42), `${admin}getpoint=true&id=42`],
  ['getMyItems', (a) => a.itemsService.getMyItems(42), `${admin}get_my_items=true&id=42`],
  ['deleteItem', (a) => a.itemsService.deleteItem(812), `${admin}delete_the_post=true&postid=812`],
  [
    'signature renames the seller id',
    (a) => a.itemsService.signature('00243990000001', 'secret', 42, 812),
    `${admin}my_id=42&object_id=812&password=secret&signature=true&username=00243990000001`,
  ],
  ['getSondage', (a) => a.itemsService.getSondage(), `${admin}sondage=true`],
  ['sendSondage of a visitor', (a) => a.itemsService.sendSondage('3/5'), `${admin}result=3%2F5&sendsondage=true`],
  ['getNotificationsItems without an id', (a) => a.itemsService.getNotificationsItems(undefined), `${admin}get_notifications_items=true`],
  ['getNotificationsItems', (a) => a.itemsService.getNotificationsItems('42'), `${admin}get_notifications_items=true&id=42`],
];

describe('client operations', () => {
  it.each(visitorCases)('%s', (_name, call, url) => {
    const { api, http } = setUp();
    // Not awaited: the request must already be recorded when the call returns. Comparing with a
    // list of one address also fails if an operation sends a second request.
    call(api);
    expect(http.urls).toEqual([url]);
  });

  // Two identical calls must give two requests: the second is neither merged with the first nor
  // answered from an earlier reply.
  it('sends at once, one request per call', () => {
    const { api, http } = setUp();
    api.itemsService.getItems('');
    api.itemsService.getItems('');
    expect(http.requests).toHaveLength(2);
  });

  // One client serves all four calls, so an identity read once at creation would leave `null` in
  // the later addresses.
  it('reads the stored identity at the moment of each call', () => {
    const { api, http, store } = setUp();
    api.itemsService.getItemsImmo({});
    store.set('user_email', 'ya.mado@vemba.cd');
    store.set('new_user_id', 42);
    api.itemsService.getItemsImmo({});
    // Written only after the second call, whose address therefore still ends in `+null`; the hotel
    // search that follows carries the name.
    store.set('name_of_user', 'Mado Kabila');
    api.itemsService.getItemsHotel({});
    // Here the identity travels as three separate pairs instead of one joined value, and a
    // visitor's pairs are left out rather than sent as "null", as the table's row for this
    // operation shows.
    api.itemsService.sendSondage('4/5');
    expect(http.urls).toEqual([
      `${admin}get_items_immo=true&user_email=null,+null,+null`,
      `${admin}get_items_immo=true&user_email=ya.mado@vemba.cd,+42,+null`,
      `${admin}get_items_hotel=true&user_email=ya.mado@vemba.cd,+42,+Mado+Kabila`,
      `${admin}name_of_user=Mado+Kabila&new_user_id=42&result=4%2F5&sendsondage=true&user_email=ya.mado@vemba.cd`,
    ]);
  });

  it('sends the stored token with a registration', () => {
    const { api, http, store } = setUp();
    // Must be stored before the call. Without it the `token` pair is absent, as in the table's
    // registration row. That row also passes an empty `recommande` and gets `recommande=`, while
    // this call omits the field and gets no pair.
    store.set('token', 'fcm:AbC-12');
    api.newUserService.register({ name: 'Jean', phone: '00243815550123' });
    expect(http.urls).toEqual([`${admin}adduser=true&token=fcm:AbC-12&user_first=Jean&user_name=00243815550123`]);
  });
});
