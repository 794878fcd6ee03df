/*
 * Checks how list screens report their load (loading, ready, empty or failed) and which rows stay
 * shown meanwhile. The first suites build the screens over a fake device and fake HTTP, answer
 * each request by its flag, wait for `settled`, then read the signals of the scope. The last suite
 * drives `recordList` directly through `homeList`, with kept replies served from memory or held
 * open. There the order of network answers and storage reads is the point: the expected state
 * depends on which load was sent last and on whether a row is already shown.
 */
import type { ReadonlySignal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { settled } from '../../../test/fakeDevice';
import { json, type FakeReply } from '../../../test/fakeHttp';
import { appOverFakes, build, screenTestHooks } from '../../../test/screen';
import type { ScreenContext } from '../../shell/context';
import { listOf, type PostRecord } from '../../services/records';
import { categoryControllers } from '../catalogue/categories';
import { homeCtrl } from '../catalogue/home';
import { searchControllers } from '../catalogue/searches';
import { itemsShopCtrl, itemsTourismeCtrl } from '../catalogue/shops';
import { monvembaCtrl } from '../selling/monVemba';
import { notificationsCtrl } from '../selling/notifications';
import type { NothingToShow } from './listing';
import { keptKey } from '../../services/kept';
import type { LoadState } from '../../services/loadState';
import { readReply } from '../../services/shapes';
import { recordList, type KeptReply, type KeptSource } from './listState';

screenTestHooks();

/**
 * Rows are `unknown` because the tests look at how many there are, not at what they hold, so
 * screens with different record types fit one table.
 */
interface ListScreen {
  readonly list: ReadonlySignal<readonly unknown[]>;
  readonly listState: ReadonlySignal<LoadState>;
  readonly doRefresh: () => void;
}

/**
 * Some requests answer with the records under `posts`, others with the array itself. The table
 * pairs each screen with its shape, so one test body can make both the full and the empty reply.
 */
const posts = (records: readonly object[]) => json({ posts: records });
const bare = (records: readonly object[]) => json(records);

/** Every list screen that loads when built: its request, and how its reply carries the records. */
const screens: readonly (readonly [string, (context: ScreenContext) => ListScreen, string, (records: readonly object[]) => FakeReply])[] = [
  ['home', homeCtrl, 'get_items', posts],
  ['a category', categoryControllers.telephoneCtrl, 'get_items', posts],
  ["a shop's listings", categoryControllers.shop_list_itemsCtrl, 'get_items', posts],
  ['the hotel search', searchControllers.itemsHotelCtrl, 'get_items_hotel', posts],
  ['tourism', itemsTourismeCtrl, 'get_touristique_items', posts],
  ['the shop directory', itemsShopCtrl, 'users', bare],
  ['My listings', monvembaCtrl, 'get_my_items', posts],
  ['notifications', notificationsCtrl, 'get_notifications_items', bare],
];

describe('the state of each list screen', () => {
  it.each(screens)('%s: loading until its reply, then ready, empty or failed with the reason', async (_name, controller, flag, reply) => {
    // Each answer gets an app and a screen of its own, so no rows carry over to the next one. A
    // 500 and a drop on cellular both count as `service`; a drop counts as `offline` when the
    // device reports no network.
    for (const [answer, connection, state, rows] of [
      [reply([{ ID: 1, post_title: 'Samsung A14' }]), 'wifi', { kind: 'ready' }, 1],
      [reply([]), 'wifi', { kind: 'empty' }, 0],
      [json({}, 500), 'wifi', { kind: 'failed', failure: 'service' }, 0],
      ['drop', 'cellular', { kind: 'failed', failure: 'service' }, 0],
      ['drop', 'none', { kind: 'failed', failure: 'offline' }, 0],
    ] as const) {
      const { context, device } = await appOverFakes({ stored: { new_user_id: 42, entreprise_id: 3 } });
      device.state.connection = connection;
      const scope = build(controller, context);
      // The request is still unanswered here, so this is the state the build alone leaves.
      expect(scope.listState.value).toEqual({ kind: 'loading' });
      device.http.release(answer, flag);
      await settled();
      expect(scope.listState.value).toEqual(state);
      expect(scope.list.value).toHaveLength(rows);
    }
  });

  it.each(screens)('%s: a refresh that fails keeps the rows shown and says why', async (_name, controller, flag, reply) => {
    const { context, device } = await appOverFakes({ stored: { new_user_id: 42 } });
    const scope = build(controller, context);
    device.http.release(reply([{ ID: 1, post_title: 'Samsung A14' }]), flag);
    await settled();
    scope.doRefresh();
    // The state goes back to `loading` while `value` is left alone, so the old row can stay on
    // screen during the refresh.
    expect(scope.listState.value).toEqual({ kind: 'loading' });
    // The network goes after the refresh was sent and the failure is still `offline`: its kind
    // follows the connection at the time of failing, not of sending.
    device.state.connection = 'none';
    device.http.release('drop', flag);
    await settled();
    expect(scope.listState.value).toEqual({ kind: 'failed', failure: 'offline' });
    // `fail` finds a row already in `value` and changes nothing but the state. Emptying the list
    // when a load starts would make this 0.
    expect(scope.list.value).toHaveLength(1);
  });

  it('My listings holding only advertisements is empty; the property search is empty before its first search', async () => {
    const { context, device } = await appOverFakes({ stored: { new_user_id: 42 } });
    const mine = build(monvembaCtrl, context);
    // The reply does hold a record, but one titled `pub` is an advertisement to this screen. In
    // `recordList` the state is `empty` when no record passes `counts`, whatever the length of the
    // list.
    device.http.release(posts([{ ID: 1, post_title: 'pub' }]), 'get_my_items');
    await settled();
    expect(mine.listState.value).toEqual({ kind: 'empty' });
    // No request is answered for this screen. It says `empty` as soon as it is built, where the
    // screens of the table above say `loading`.
    expect(build(searchControllers.immoCtrl, context).listState.value).toEqual({ kind: 'empty' });
  });
});

describe('the next step of a list with nothing to show', () => {
  // Each row gives the list, the label expected, the controller, what the phone has stored and the
  // state the step must lead to. The first two rows share a label but not a destination: without
  // `new_user_id` the step ends at `login`, with 42 stored it ends at `menu.vendre`.
  it.each<readonly [string, string, (context: ScreenContext) => { readonly nothing: NothingToShow }, Record<string, unknown>, string]>([
    ['a category, to a visitor', 'Vendre un objet', categoryControllers.autresCtrl, {}, 'login'],
    ['a category, to a seller', 'Vendre un objet', categoryControllers.autresCtrl, { new_user_id: 42 }, 'menu.vendre'],
    ['My listings', 'Vendre un objet', monvembaCtrl, { new_user_id: 42 }, 'menu.vendre'],
    ["a shop's listings", 'Voir les boutiques', categoryControllers.shop_list_itemsCtrl, {}, 'menu.items_shop'],
    ['the shop directory', 'Voir les annonces', itemsShopCtrl, {}, 'menu.home'],
    ['notifications', 'Voir les annonces', notificationsCtrl, {}, 'menu.home'],
  ])('%s: "%s"', async (_name, label, controller, stored, state) => {
    const { context, app } = await appOverFakes({ stored });
    const { nothing } = build(controller, context);
    // `step` is optional in `NothingToShow`, so a screen that offers none fails here on an
    // undefined label instead of throwing.
    expect(nothing.step?.label).toBe(label);
    nothing.step?.run();
    await settled();
    expect(app.nav.view.value.current?.state.name).toBe(state);
  });
});

/** A list of home's listings over the fakes, optionally with kept replies. */
async function homeList(kept?: KeptSource) {
  const test = await appOverFakes();
  // With no source the option is left out entirely, and a failed load then goes straight to
  // `showKept(null)` without any storage read.
  const list = recordList<PostRecord>(kept ? { kept } : {});
  // Each call sends a request of its own. `keepAs` is passed every time, but replies are written
  // or read back only if the list was also given a source.
  const load = () =>
    list.load(() => test.context.api.itemsService.getItems(''), (reply) => listOf(reply.posts), { keepAs: keptKey('home:list') });
  return { ...test, list, load };
}

/** A kept read held until the test settles it. */
interface Held {
  readonly resolve: (found: KeptReply<unknown>) => void;
  readonly reject: (error: Error) => void;
}

/** Kept replies in memory, as the phone's storage would hand them back. */
function keptInMemory(entries: Record<string, { value: unknown; at: number }> = {}) {
  // Writes are recorded in order and not added to `entries`, so a later read still gives what the
  // test supplied at the start.
  const written: [string, unknown][] = [];
  const replies: KeptSource = {
    read: (key) => {
      const entry = entries[key.name];
      // A name without an entry gives null, as `KeptSource` allows. A stored value goes through
      // the shape of its key first, which lets a test supply a damaged one.
      return Promise.resolve(entry === undefined ? null : { value: readReply(key.shape, entry.value, () => undefined), at: entry.at });
    },
    write: (key, value) => void written.push([key.name, value]),
  };
  return { replies, written };
}

describe('a record list', () => {
  it('applies replies as they arrive; a failure counts only for the newest load sent', async () => {
    const { device, list, load } = await homeList();
    // Each request waits for its own answer, so a test can answer them in any order.
    const answers: ((reply: FakeReply) => void)[] = [];
    // Resolvers are added in the order of sending and the array is not cleared, so the first pair
    // of loads has indexes 0 and 1 and the second pair 2 and 3.
    device.http.on('get_items', () => new Promise<FakeReply>((answer) => answers.push(answer)));
    load();
    load();
    answers[1]?.(posts([{ ID: 'newer' }]));
    await settled();
    // This is load 1 failing when `sent` is already 2, so `fail` returns before touching the
    // state.
    answers[0]?.('drop');
    await settled();
    // The older request failed late: the newer reply still shows, as ready.
    expect(list.state.value).toEqual({ kind: 'ready' });
    expect(list.items.value).toEqual([{ ID: 'newer' }]);

    load();
    load();
    answers[3]?.('drop');
    await settled();
    expect(list.state.value).toEqual({ kind: 'failed', failure: 'service' });
    // Load 4, the newest, has failed, so the state was `failed` with the row `newer` still there.
    // Load 3 is older, yet its reply is applied: age silences a failure, not a reply.
    answers[2]?.(posts([{ ID: 'late' }]));
    await settled();
    expect(list.state.value).toEqual({ kind: 'ready' });
    expect(list.items.value).toEqual([{ ID: 'late' }]);
  });

  it('keeps each good reply, and shows the kept one with its time only when a load fails with nothing shown', async () => {
    const at = new Date(2026, 11, 23, 14, 5).getTime();
    const kept = keptInMemory({ 'home:list': { value: { posts: [{ ID: 'kept' }] }, at } });
    const { device, list, load } = await homeList(kept.replies);
    load();
    device.http.release(json({ error: 'x' }, 503), 'get_items');
    await settled();
    // The state is `ready` because there is something to read. `kept` carries when the reply was
    // received and why the live load failed, a 503 being `service`.
    expect(list.state.value).toEqual({ kind: 'ready', kept: { at, failure: 'service' } });
    expect(list.items.value).toEqual([{ ID: 'kept' }]);

    load();
    device.http.release(posts([{ ID: 'fresh' }]), 'get_items');
    await settled();
    // One write for two loads: the failed one wrote nothing, and showing the kept reply did not
    // write it back. The whole reply is kept rather than its rows, because the load's `read` runs
    // on it again when it is shown.
    expect(kept.written).toEqual([['home:list', { posts: [{ ID: 'fresh' }] }]]);
    load();
    device.state.connection = 'none';
    device.http.release('drop', 'get_items');
    await settled();
    // Rows of this session are newer than any kept reply: they stay, as failed.
    expect(list.state.value).toEqual({ kind: 'failed', failure: 'offline' });
    expect(list.items.value).toEqual([{ ID: 'fresh' }]);
  });

  it('says a kept reply is shown for want of a network only while the device reports none', async () => {
    const at = new Date(2026, 11, 23, 14, 5).getTime();
    for (const [connection, failure] of [['none', 'offline'], ['wifi', 'service'], ['unknown', 'service']] as const) {
      // A new list each round, since a kept reply is read back only while nothing is shown.
      // `unknown` is not taken for a missing network, so it gives `service`.
      const { device, list, load } = await homeList(keptInMemory({ 'home:list': { value: { posts: [{ ID: 'kept' }] }, at } }).replies);
      device.state.connection = connection;
      load();
      device.http.release('drop', 'get_items');
      await settled();
      expect(list.state.value).toEqual({ kind: 'ready', kept: { at, failure } });
    }
  });

  it.each([
    ['comes', (read: Held) => read.resolve({ value: { posts: [{ ID: 'kept' }] }, at: 1 })],
    ['fails', (read: Held) => read.reject(new Error('no storage'))],
  ])('a kept reply that %s after a newer load has answered leaves that answer shown', async (_, settle) => {
    // Reads are held rather than answered, so that storage can be made to answer after the network
    // does.
    const held: Held[] = [];
    const kept: KeptSource = {
      read: <T>() => new Promise<KeptReply<T> | null>((resolve, reject) => held.push({ resolve: resolve as Held['resolve'], reject })),
      write: () => undefined,
    };
    const { device, list, load } = await homeList(kept);
    // This load fails with nothing shown, so `fail` starts the kept read and waits on it, which is
    // what puts an entry in `held`.
    load();
    device.http.release('drop', 'get_items');
    await settled();
    load();
    device.http.release(posts([{ ID: 'fresh' }]), 'get_items');
    await settled();
    // The held read belongs to load 1 and `sent` is now 2. `showKept` returns early if it
    // resolves, and the rejection handler skips `failed()`. Without those checks the fresh row
    // would give way to the kept one, or the state would turn to `failed` over a good answer.
    settle(held[0]!);
    await settled();
    expect([list.state.value, list.items.value]).toEqual([{ kind: 'ready' }, [{ ID: 'fresh' }]]);
  });

  it('fails as usual when nothing, or nothing readable, was kept', async () => {
    // No entry at all, an entry holding null, and `posts` that is text instead of an array. In the
    // last two something was kept, but it gives no row, so `shown` is false and the state is
    // `failed` rather than `ready` or `empty`.
    for (const entries of [{}, { 'home:list': { value: null, at: 1 } }, { 'home:list': { value: { posts: 'none' }, at: 1 } }]) {
      const { device, list, load } = await homeList(keptInMemory(entries).replies);
      load();
      device.http.release('drop', 'get_items');
      await settled();
      expect(list.state.value).toEqual({ kind: 'failed', failure: 'service' });
    }
  });
});
