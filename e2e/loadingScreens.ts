// The screens whose data loads, for the files that make their loads fail: `faults.e2e.ts` (every
// kind of bad reply to each request) and `resilience.e2e.ts` (offline, back online, kept replies).
// A screen that loads goes here, and both files take it.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { screen } from './support';

/** A request of a load: its operation flag, and the handler or a further pair of the query when they matter. */
export interface Load {
  readonly op: string;
  readonly endpoint?: 'admin' | 'shop';
  readonly also?: readonly [string, string];
}

export type Stored = Record<string, unknown> | ((request: APIRequestContext) => Promise<Record<string, unknown>>);

export interface LoadingScreen {
  readonly name: string;
  readonly address: string;
  /** What the screen finds in the store when it is built. */
  readonly stored?: Stored;
  /** The requests of its load; any one of them answered closes the overlay. */
  readonly loads: readonly Load[];
  /** What the user does, once the screen is shown, for it to send the load; none: building it sends it. */
  readonly trigger?: (page: Page) => Promise<void>;
  /** What shows once the load succeeds, or a late reply is applied. */
  readonly loaded: (page: Page) => Promise<void>;
  /** The screen already shows rows when the load fails, so it keeps them under a line. */
  readonly keepsRows?: boolean;
  /** Its reply is one record, not a list. */
  readonly oneRecord?: boolean;
  /** Built without the overlay (its first load goes on beneath the screen). */
  readonly quiet?: boolean;
  /** Its last good replies, one per load, are kept on the phone and read when the load fails. */
  readonly kept?: boolean;
}

/** Whether the request to `url` is one of `load`. */
export function sentBy(load: Load, url: URL): boolean {
  return (
    url.searchParams.get(load.op) === 'true' &&
    (load.also === undefined || url.searchParams.get(load.also[0]) === load.also[1]) &&
    (load.endpoint === undefined || url.pathname.endsWith(`/${load.endpoint}/handler/`))
  );
}

/** What a screen finds in the store when it is built. */
export const storedFor = async (shown: { readonly stored?: Stored }, request: APIRequestContext) =>
  typeof shown.stored === 'function' ? shown.stored(request) : shown.stored;

/** A demo seller signed in, as far as the store says. */
export const seller = { new_user_id: 2, user_email: 'grace@vemba.test', name_of_user: 'Grace', token: 'tok-1' };

/** The rows of any list on display. */
export const rows = (page: Page) => screen(page).locator('.listing-row, .swipe-row, .notification-row');
const shown = (selector: string) => async (page: Page) => expect(screen(page).locator(selector).first()).toBeVisible();
export const hasRows = shown('.listing-row');

/** The selected-listing keys of an item that a shop sells, as a row of its listings would store them. */
async function aShopItem(request: APIRequestContext): Promise<Record<string, unknown>> {
  const shops = (await (await request.get('/shop/handler/?users=true')).json()) as { ID: number | string }[];
  for (const shop of shops.filter((entry) => typeof entry.ID === 'number')) {
    const reply = (await (await request.get(`/shop/handler/?get_items=true&userid=${String(shop.ID)}`)).json()) as { posts: { ID: number; post_title: string }[] };
    const item = reply.posts[0];
    if (item) return { id: item.ID, post_title: item.post_title, img: '' };
  }
  throw new Error('no shop sells anything in the demo data');
}

export const loadingScreens: readonly LoadingScreen[] = [
  {
    name: 'home',
    address: '/side-menu21/home',
    loads: [{ op: 'get_items', also: ['cat', ''] }, { op: 'get_pub' }],
    loaded: async (page) => {
      await hasRows(page);
      await expect(screen(page).locator('.carousel-page-button').first()).toBeVisible();
      await expect(screen(page).locator('.carousel img').first()).toBeAttached();
    },
    kept: true,
  },
  { name: 'a category', address: '/side-menu21/items_habillement', loads: [{ op: 'get_items', also: ['cat', 'habillement'] }], loaded: hasRows, kept: true },
  {
    name: 'a category tab',
    address: '/side-menu21/items_telephone',
    loads: [{ op: 'get_items', also: ['searchbymeta', 'Samsung'] }],
    trigger: async (page) => {
      await hasRows(page);
      await screen(page).getByRole('button', { name: 'Filtrer' }).click();
      await screen(page).getByRole('button', { name: 'Samsung', exact: true }).click();
    },
    loaded: async (page) => expect(rows(page).first()).toContainText(/samsung/i),
    keepsRows: true,
  },
  { name: 'Voiture', address: '/side-menu21/items_voiture', loads: [{ op: 'get_voiture_items' }], loaded: hasRows, kept: true },
  { name: 'enterprises', address: '/side-menu21/items_entreprise', loads: [{ op: 'get_entreprise' }], loaded: hasRows, kept: true },
  {
    name: 'the property search',
    address: '/side-menu21/items_immo',
    loads: [{ op: 'get_items_immo' }],
    trigger: (page) => screen(page).getByRole('button', { name: 'Rechercher' }).click(),
    loaded: hasRows,
  },
  { name: 'the hotel search', address: '/side-menu21/items_hotel', loads: [{ op: 'get_items_hotel' }], loaded: hasRows },
  { name: 'the shop directory', address: '/side-menu21/items_shop', loads: [{ op: 'users', endpoint: 'shop' }], loaded: hasRows, kept: true },
  {
    name: "a shop's listings",
    address: '/side-menu21/shop_list_items',
    stored: { entreprise_id: 1 },
    loads: [{ op: 'get_items', endpoint: 'shop' }],
    loaded: hasRows,
    kept: true,
  },
  { name: 'tourism', address: '/side-menu21/items_tourisme', loads: [{ op: 'get_touristique_items' }], loaded: hasRows, quiet: true, kept: true },
  { name: 'My listings', address: '/side-menu21/mon_vemba', stored: seller, loads: [{ op: 'get_my_items' }], loaded: shown('.swipe-row') },
  {
    name: 'notifications',
    address: '/side-menu21/notifications',
    stored: seller,
    loads: [{ op: 'get_notifications_items' }],
    loaded: async (page) =>
      expect(rows(page).or(screen(page).getByText('Aucune notification pour le moment.')).first()).toBeVisible(),
  },
  ...(
    [
      ['the listing detail', '/side-menu21/detailleme', 'admin'],
      ['the property detail', '/side-menu21/detaille_immo', 'admin'],
      ["a shop item's detail", '/side-menu21/shop_detail', 'shop'],
    ] as const
  ).map(
    ([name, address, endpoint]): LoadingScreen => ({
      name,
      address,
      stored: endpoint === 'shop' ? aShopItem : { id: 1, post_title: 'Annonce une', img: '' },
      loads: [{ op: 'singelpost', endpoint }],
      loaded: async (page) => {
        await expect(screen(page).locator('.detail-rows')).toBeVisible();
        await expect(screen(page).locator('.detail-price')).not.toBeEmpty();
      },
      oneRecord: true,
      kept: true,
    }),
  ),
  {
    name: 'the quiz',
    address: '/side-menu21/sondage',
    loads: [{ op: 'sondage' }],
    loaded: shown('.quiz-choice'),
    oneRecord: true,
  },
];
