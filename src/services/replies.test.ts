/*
 * Runs the service calls against canned HTTP replies and checks both what reaches the caller's
 * step and what is logged about it. Each entry of the case table pairs a call with a reply, the
 * value expected after the record and list shapes have read it, and the diagnostic line
 * `readReply` should report. One shared test body plays the table, with a new fake HTTP, store and
 * API per case and the log captured around it. A separate test covers a `__proto__` key, which
 * needs a hand-written JSON body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttp, json, text } from '../../test/fakeHttp';
import { FakeKeyValue, networkOf, settled } from '../../test/fakeDevice';
import { diagnostics } from '../../test/screen';
import type { HttpReply } from '../device/ports';
import { createApi, type Api } from './api';
import type { Pending } from './protocol';
import { createStore } from './store';

/**
 * Each field already has the type its shape wants, with no null and no number in a text field, so
 * it reads back unchanged and can stand in `received` as well as in the reply.
 */
const post = {
  ID: '812',
  post_title: 'Samsung A15',
  post_content: 'Neuf,\ncarton scellé',
  post_name: 'samsung-a15',
  post_modified: '2025-12-20 10:04:00',
  post_author: 42,
  guid: 'https://vemba.test/?p=812',
  img: 'https://vemba.test/a15.jpg',
  img_thumb: 'https://vemba.test/a15-150x150.jpg',
  prix: 180,
  adresse: { province: 'Kinshasa', commune: 'Gombe', avenue: 'Av. du Commerce 12', en_valeur_de_monnaie: '$' },
  contact: '0815550123',
  galleries: ['https://vemba.test/a15.jpg', 'https://vemba.test/a15-dos.jpg'],
};
/**
 * Number and text are swapped against `post`: here `ID` is a number and `prix` is text.
 * `numberOrText` must leave both forms as they came.
 */
const other = { ID: 813, post_title: 'pub', img: 'https://vemba.test/pub.jpg', prix: '25 000 FC' };
const shopEntry = { ID: 17, entreprise_name: 'Chez Mado', slogan: 'Tout pour la maison', adresse: { entreprise_province: 'Kinshasa' } };

interface Case {
  readonly name: string;
  /**
   * Typed as unknown because the calls yield different reply types; the comparison with `received`
   * does the checking.
   */
  readonly call: (api: Api) => Pending<unknown>;
  /**
   * Key under which the fake HTTP holds the reply; the expected diagnostic line starts with the
   * same word.
   */
  readonly flag: string;
  readonly reply: HttpReply;
  /** What the screen's step receives. */
  readonly received: unknown;
  /** The diagnostic line, if any. */
  readonly line?: string;
}

const items = (api: Api) => api.itemsService.getItems('');

/**
 * Counts in `line` follow from the reply. In the second case null, 7, 'annonce', `[other]` and
 * true are dropped, which makes 5: a list is not a record, even with a good record inside. A case
 * without `line` expects silence, so undescribed fields such as `views` and `total` must pass
 * through uncounted.
 */
const cases: readonly Case[] = [
  {
    name: 'a well-formed listing reply, extra fields and all, reaches the screen as sent',
    call: items,
    flag: 'get_items',
    reply: json({ posts: [post, { ...other, views: 3 }], lescat: { telephone: [{ cat: 'Tout' }, { cat: 'Samsung' }] }, total: 2 }),
    received: { posts: [post, { ...other, views: 3 }], lescat: { telephone: [{ cat: 'Tout' }, { cat: 'Samsung' }] }, total: 2 },
  },
  {
    name: 'entries that are not records among the posts are dropped, the good ones kept in order',
    call: items,
    flag: 'get_items',
    reply: json({ posts: [null, post, 7, 'annonce', [other], other, true] }),
    received: { posts: [post, other] },
    line: 'get_items: 5 entries that are not records dropped',
  },
  {
    name: 'posts that are a record read as absent',
    call: items,
    flag: 'get_items',
    reply: json({ posts: {} }),
    received: {},
    line: 'get_items: 1 field of another type read as absent',
  },
  {
    name: 'posts that are text read as absent',
    // A string can be iterated too, so without the `Array.isArray` check 'x' would be walked as
    // one bad entry and give an empty list instead of an absent field.
    call: (api) => api.itemsService.getTouristique(),
    flag: 'get_touristique_items',
    reply: json({ posts: 'x' }),
    received: {},
    line: 'get_touristique_items: 1 field of another type read as absent',
  },
  {
    name: 'fields of the wrong type read as absent, nested ones too; null reads as absent unremarked',
    // Four mismatches in the first post (post_title, adresse, galleries, prix) and three in the
    // second (ID, the nested province, img) make 7. The null contact is left out without being
    // counted.
    call: (api) => api.itemsService.getItemsWithMeta('telephone', 'Samsung'),
    flag: 'get_items',
    reply: json({
      posts: [
        { ID: 1, post_title: {}, adresse: 'x', galleries: 'a.jpg', prix: [180], contact: null },
        { ID: { id: 2 }, post_title: 'Tecno', adresse: { province: {}, commune: 'Lemba' }, img: false },
      ],
    }),
    received: { posts: [{ ID: 1 }, { post_title: 'Tecno', adresse: { commune: 'Lemba' } }] },
    line: 'get_items: 7 fields of another type read as absent',
  },
  {
    name: 'gallery entries that are not text are dropped',
    // Null counts here, unlike a null field: `record` skips null before calling a shape, while a
    // list hands each item to its entry shape, and `text` refuses null.
    call: (api) => api.singelService.getSingel(812),
    flag: 'singelpost',
    reply: json({ ...post, galleries: ['https://vemba.test/a.jpg', null, { src: 'b.jpg' }, 'https://vemba.test/c.jpg'] }),
    received: { ...post, galleries: ['https://vemba.test/a.jpg', 'https://vemba.test/c.jpg'] },
    line: 'singelpost: 2 entries that are not text dropped',
  },
  {
    name: 'numbers where text belongs are shown as their text',
    // Converting a number to text is no mismatch, so no line is expected. `ID` stays the number 5
    // because its shape accepts both forms.
    call: (api) => api.itemsService.getItemsByID(17),
    flag: 'get_items',
    reply: json({ posts: [{ ID: 5, post_title: 2024, contact: 243815550123, adresse: { province: 1 } }] }),
    received: { posts: [{ ID: 5, post_title: '2024', contact: '243815550123', adresse: { province: '1' } }] },
  },
  {
    name: 'category tabs that are not a list read as absent; tabs that are not records are dropped',
    // The tab `{ cat: ['x'] }` is a record, so it stays as `{}` and adds one field; `telephone: 5`
    // adds the other. Null and 'Jeep' are the 2 dropped entries.
    call: (api) => api.itemsService.getVoitureItems('Tout'),
    flag: 'get_voiture_items',
    reply: json({ posts: [], lescat: { telephone: 5, voiture: [null, { cat: 'Toyota' }, 'Jeep', { cat: ['x'] }] } }),
    received: { posts: [], lescat: { voiture: [{ cat: 'Toyota' }, {}] } },
    line: 'get_voiture_items: 2 entries that are not records dropped, 2 fields of another type read as absent',
  },
  {
    name: 'tabs that are not a record read as absent',
    // `lescat` goes missing rather than becoming `{}`: a shape's `otherwise` is used by
    // `readReply` for the whole reply, not for a nested field.
    call: (api) => api.itemsService.getEntrepriseItems('entreprise'),
    flag: 'get_entreprise',
    reply: json({ posts: [post], lescat: ['entreprise'] }),
    received: { posts: [post] },
    line: 'get_entreprise: 1 field of another type read as absent',
  },
  {
    name: 'the carousel, a list reply, keeps its records only',
    call: (api) => api.itemsService.getPubItems(),
    flag: 'get_pub',
    reply: json([other, null, post, 0]),
    received: [other, post],
    line: 'get_pub: 2 entries that are not records dropped',
  },
  {
    name: 'a record where a list reply belongs reads as no entries',
    // The inner posts are not searched for; the list shape refuses the record and its `otherwise`,
    // an empty list, is handed on.
    call: (api) => api.itemsService.getPubItems(),
    flag: 'get_pub',
    reply: json({ posts: [post] }),
    received: [],
    line: 'get_pub: a reply of another kind read as empty',
  },
  {
    name: 'the shop directory keeps its shop records, each read by its fields',
    // One of each kind, which also pins the singular wording and the order: dropped entries first,
    // then fields.
    call: (api) => api.itemsService.getShop(),
    flag: 'users',
    reply: json([shopEntry, 'Chez Papa', { ID: 18, entreprise_name: 'Ets Lukusa', adresse: 'Limete' }]),
    received: [shopEntry, { ID: 18, entreprise_name: 'Ets Lukusa' }],
    line: 'users: 1 entry that is not a record dropped, 1 field of another type read as absent',
  },
  {
    name: 'notifications that are not records are dropped',
    call: (api) => api.itemsService.getNotificationsItems(42),
    flag: 'get_notifications_items',
    reply: json([['Bienvenue'], { notContent: 'Votre annonce est en ligne', regDate: '2025-12-23' }, null]),
    received: [{ notContent: 'Votre annonce est en ligne', regDate: '2025-12-23' }],
    line: 'get_notifications_items: 2 entries that are not records dropped',
  },
  {
    name: 'quiz questions and their answers keep their records only',
    // One tally is passed down through all levels, so the null question and the answer 1 add up to
    // 2 although they sit in different lists.
    call: (api) => api.itemsService.getSondage(),
    flag: 'sondage',
    reply: json({
      bienvenue: 'Bienvenue au quiz',
      questions: [null, { question: 'Capitale ?', point: '2', responses: [1, { id: 'a', alt: 'Kinshasa' }], correctid: 'a', islast: true }],
      fini: {},
    }),
    received: {
      bienvenue: 'Bienvenue au quiz',
      questions: [{ question: 'Capitale ?', point: '2', responses: [{ id: 'a', alt: 'Kinshasa' }], correctid: 'a', islast: true }],
    },
    line: 'sondage: 2 entries that are not records dropped, 1 field of another type read as absent',
  },
  {
    name: 'quiz questions that are not a list read as absent',
    // Numeric keys do not make a record a list; it is not converted.
    call: (api) => api.itemsService.getSondage(),
    flag: 'sondage',
    reply: json({ bienvenue: 'Bienvenue', questions: { 0: { question: 'Capitale ?' } } }),
    received: { bienvenue: 'Bienvenue' },
    line: 'sondage: 1 field of another type read as absent',
  },
  {
    name: 'a list where a record reply belongs reads as a record without fields',
    // A single good post inside a list is not unwrapped. The whole-reply mismatch replaces any
    // counts in the line.
    call: (api) => api.itemsService.getshopSingelItemsByID(95),
    flag: 'singelpost',
    reply: json([post]),
    received: {},
    line: 'singelpost: a reply of another kind read as empty',
  },
  {
    name: 'a body that is not JSON reads as a record without fields',
    call: (api) => api.itemsService.getMyItems(42),
    flag: 'get_my_items',
    reply: text('Warning: mysql_connect()'),
    received: {},
    line: 'get_my_items: a reply of another kind read as empty',
  },
  {
    name: 'an account reply keeps its outcome as sent and drops fields of the wrong type',
    // `success` is read by `anyValue`, so '1' is not turned into true, and `point` stays text. The
    // record in `message` and the list in `new_user_id` are the 2 fields.
    call: (api) => api.loginService.login('0815550123', 'mot-de-passe-secret'),
    flag: 'login',
    reply: json({ success: '1', message: { fr: 'Bienvenue' }, new_user_id: [42], point: '7', user_email: 'mado@vemba.cd' }),
    received: { success: '1', point: '7', user_email: 'mado@vemba.cd' },
    line: 'login: 2 fields of another type read as absent',
  },
];

describe('the reply boundary', () => {
  let log: ReturnType<typeof diagnostics>;
  beforeEach(() => {
    log = diagnostics();
  });
  // Runs after a failed test as well, so one test's capture does not carry over into the next.
  afterEach(() => log.restore());

  it.each(cases)('$name', async ({ call, flag, reply, received, line }) => {
    const http = new FakeHttp().on(flag, reply);
    const api = createApi(http, 'http://api.test/', createStore(new FakeKeyValue()), networkOf());
    // Collects every call of the step: comparing with a one-element list also proves that it ran
    // exactly once.
    const steps: unknown[] = [];
    call(api).then((value) => steps.push(value));
    await settled();
    // Strict equality tells a missing key from one holding undefined, so a field read as absent
    // must not be on the record at all.
    expect(steps).toStrictEqual([received]);
    expect(log.lines()).toEqual(line === undefined ? [] : [`[vemba] ${line}`]);
  });

  it('does not take a field named like the prototype for the record\'s prototype', async () => {
    // Written as text because `__proto__` in an object literal would set the prototype and
    // `JSON.stringify` would then leave it out, whereas `JSON.parse` makes it an ordinary own key.
    const body = '{"posts":[{"ID":1,"__proto__":{"post_title":{"html":"<b>"}}}]}';
    const http = new FakeHttp().on('get_items', { status: 200, contentType: 'application/json', body });
    const api = createApi(http, 'http://api.test/', createStore(new FakeKeyValue()), networkOf());
    // Starts as a text so that a step that never ran fails the final check instead of passing as
    // undefined.
    let title: unknown = 'no reply';
    api.itemsService.getItems('').then((reply) => (title = reply.posts?.[0]?.post_title));
    await settled();
    // If `record` copied that key, the assignment would set the copy's prototype, and `post_title`
    // would yield the inner record without having gone through the `text` shape.
    expect(title).toBeUndefined();
  });
});
