import { diagnostic } from '../diagnostics';
import { detailAddresses } from '../listingLinks';

/** The screen states of the app, as data: who lives where, under which address, and what is kept. */

export type ViewArea = 'root' | 'side-menu21';

export const frameAddress = '/side-menu21';

/** The code chunk a screen's controller and page come in (`controllers/<group>/`, `templates/<group>Screens.ts`). */
export type ScreenGroup = 'catalogue' | 'account' | 'selling';

/** One screen state. `page` names the page itself: screens that share a page name the same one. */
type ScreenRow = {
  readonly name: string;
  readonly page: string;
  readonly controller: string;
  readonly retained: boolean;
  readonly title: string;
  readonly group: ScreenGroup;
} & (
  // The full address: an in-frame screen's within the frame's.
  | { readonly area: 'side-menu21'; readonly address: `${typeof frameAddress}/${string}` }
  | { readonly area: 'root'; readonly address: `/${string}` }
);

export const states = [
  { name: 'menu.home', address: '/side-menu21/home', page: 'home', controller: 'homeCtrl', retained: true, area: 'side-menu21', title: 'Bienvenue sur vemba', group: 'catalogue' },
  { name: 'menu.habillement', address: '/side-menu21/items_habillement', page: 'items', controller: 'habillementCtrl', retained: true, area: 'side-menu21', title: 'Habillement', group: 'catalogue' },
  { name: 'menu.telephone', address: '/side-menu21/items_telephone', page: 'items', controller: 'telephoneCtrl', retained: true, area: 'side-menu21', title: 'Téléphone', group: 'catalogue' },
  { name: 'menu.ordinateur', address: '/side-menu21/items_ordinateur', page: 'items', controller: 'ordinateurCtrl', retained: true, area: 'side-menu21', title: 'Ordinateur', group: 'catalogue' },
  { name: 'menu.voiture', address: '/side-menu21/items_voiture', page: 'items', controller: 'voitureCtrl', retained: true, area: 'side-menu21', title: 'Voiture', group: 'catalogue' },
  { name: 'menu.immo', address: '/side-menu21/items_immo', page: 'immo', controller: 'immoCtrl', retained: true, area: 'side-menu21', title: 'Immo', group: 'catalogue' },
  { name: 'menu.autre', address: '/side-menu21/items_autre', page: 'items', controller: 'autresCtrl', retained: true, area: 'side-menu21', title: 'Autres', group: 'catalogue' },
  { name: 'menu.items_tourisme', address: '/side-menu21/items_tourisme', page: 'items_tourisme', controller: 'itemsTourismeCtrl', retained: true, area: 'side-menu21', title: 'Tourisme', group: 'catalogue' },
  { name: 'menu.items_hotel', address: '/side-menu21/items_hotel', page: 'immo', controller: 'itemsHotelCtrl', retained: true, area: 'side-menu21', title: 'Hotel', group: 'catalogue' },
  { name: 'menu.items_entreprise', address: '/side-menu21/items_entreprise', page: 'items', controller: 'itemsEntrepriseCtrl', retained: true, area: 'side-menu21', title: 'Entreprise et service', group: 'catalogue' },
  { name: 'menu.items_shop', address: '/side-menu21/items_shop', page: 'items_shop', controller: 'itemsShopCtrl', retained: true, area: 'side-menu21', title: 'Shop', group: 'catalogue' },
  { name: 'menu.shop_list_items', address: '/side-menu21/shop_list_items', page: 'items', controller: 'shop_list_itemsCtrl', retained: false, area: 'side-menu21', title: 'Shop', group: 'catalogue' },
  { name: 'menu.shop_detail', address: detailAddresses.shop, page: 'detaille', controller: 'shopDetailleMeCtrl', retained: false, area: 'side-menu21', title: 'Détail', group: 'catalogue' },
  { name: 'menu.sondage', address: '/side-menu21/sondage', page: 'sondage', controller: 'sondageCtrl', retained: true, area: 'side-menu21', title: 'Sondage', group: 'selling' },
  { name: 'menu.vendre', address: '/side-menu21/vendre', page: 'vendre', controller: 'vendreCtrl', retained: true, area: 'side-menu21', title: 'Vendre un object', group: 'selling' },
  { name: 'menu.mon_vemba', address: '/side-menu21/mon_vemba', page: 'mon_vemba', controller: 'monvembaCtrl', retained: false, area: 'side-menu21', title: 'Mon vemba', group: 'selling' },
  // Built on each entry, so that it lists what the detail screens saved meanwhile.
  { name: 'menu.favoris', address: '/side-menu21/favoris', page: 'favoris', controller: 'favorisCtrl', retained: false, area: 'side-menu21', title: 'Favoris', group: 'catalogue' },
  { name: 'menu.vendu', address: '/side-menu21/vendu', page: 'vendu', controller: 'venduCtrl', retained: true, area: 'side-menu21', title: "L'acheteur doit se connecter", group: 'selling' },
  { name: 'menu.profile', address: '/side-menu21/profile', page: 'profile', controller: 'profileCtrl', retained: true, area: 'side-menu21', title: 'Mon profile', group: 'account' },
  { name: 'menu.detailleme', address: detailAddresses.listing, page: 'detaille', controller: 'detailleMeCtrl', retained: false, area: 'side-menu21', title: 'Détail', group: 'catalogue' },
  { name: 'menu.detaille_immo', address: detailAddresses.property, page: 'detaille', controller: 'detailleImmoCtrl', retained: false, area: 'side-menu21', title: 'Détail', group: 'catalogue' },
  { name: 'menu.invite_friend', address: '/side-menu21/invite_friend', page: 'invitefriends', controller: 'inviteFriendsCtrl', retained: true, area: 'side-menu21', title: 'Cliquer pour inviter', group: 'account' },
  { name: 'menu.apropos', address: '/side-menu21/apropos', page: 'apropos', controller: 'aproposCtrl', retained: true, area: 'side-menu21', title: 'Apropos', group: 'account' },
  { name: 'menu.contact', address: '/side-menu21/contact', page: 'contact', controller: 'contactCtrl', retained: true, area: 'side-menu21', title: 'Contacts', group: 'account' },
  { name: 'menu.notifications', address: '/side-menu21/notifications', page: 'notifications', controller: 'notificationsCtrl', retained: false, area: 'side-menu21', title: 'Notifications', group: 'selling' },
  { name: 'login', address: '/login', page: 'login', controller: 'LoginCtrl', retained: true, area: 'root', title: 'Connexion', group: 'account' },
  { name: 'register', address: '/register', page: 'register', controller: 'RegisterCtrl', retained: true, area: 'root', title: 'Enregistrement', group: 'account' },
  { name: 'password', address: '/password', page: 'password', controller: 'PasswordCtrl', retained: true, area: 'root', title: '', group: 'account' },
  { name: 'afterdeconnect', address: '/afterdeconnect', page: 'after_deconnect', controller: 'AfterDeconnectCtrl', retained: true, area: 'root', title: 'Connexion', group: 'account' },
] as const satisfies readonly ScreenRow[];

type ScreenStateDef = (typeof states)[number];
export type StateName = ScreenStateDef['name'];
/** The names the controller and page tables are keyed by: a name missing from either is a type error. */
export type ControllerName = ScreenStateDef['controller'];
export type PageName = ScreenStateDef['page'];

type RowIn<Group extends ScreenGroup> = Extract<ScreenStateDef, { readonly group: Group }>;
export type ControllerIn<Group extends ScreenGroup> = RowIn<Group>['controller'];
export type PageIn<Group extends ScreenGroup> = RowIn<Group>['page'];

/** What the rows of a group name in `column`, each once. */
function namesIn<Group extends ScreenGroup, Column extends 'controller' | 'page'>(group: Group, column: Column): readonly RowIn<Group>[Column][] {
  const rows = states.filter((state): state is RowIn<Group> => state.group === group);
  return [...new Set(rows.map((state) => state[column]))];
}

export const controllersIn = <Group extends ScreenGroup>(group: Group) => namesIn(group, 'controller');
export const pagesIn = <Group extends ScreenGroup>(group: Group) => namesIn(group, 'page');

/** A screen state, or the frame that hosts every in-frame screen. */
export interface StateDef {
  readonly name: StateName | 'menu';
  /** The full address, e.g. "/side-menu21/home". */
  readonly address: string;
  readonly page: PageName | null;
  /** Null for the frame, which has no controller of its own. */
  readonly controller: ControllerName | null;
  /** Whether the built screen is kept when the user moves on. */
  readonly retained: boolean;
  readonly area: ViewArea;
  /** The title bar's text. */
  readonly title: string;
}

/** The frame that hosts every in-frame screen; never shown by itself and never retained. */
export const frameState: StateDef = {
  name: 'menu',
  address: frameAddress,
  page: null,
  controller: null,
  retained: false,
  area: 'root',
  title: '',
};

// Checks every row against the shape the navigator reads.
states satisfies readonly StateDef[];

export const defaultState: StateName = 'menu.home';

const byName = new Map<string, ScreenStateDef>(states.map((state) => [state.name, state]));
const byAddress = new Map<string, ScreenStateDef>(states.map((state) => [state.address, state]));

export function stateNamed(name: StateName): StateDef {
  const state = byName.get(name);
  if (!state) throw new Error(`no screen state named ${name}`);
  return state;
}

/** The state whose address is `address`; any other address (a stale link, say) leads home. */
export function stateForAddress(address: string): StateName {
  const state = byAddress.get(address);
  if (state) return state.name;
  if (address !== '' && address !== '/') diagnostic(`no screen at the address ${address}: going home`);
  return defaultState;
}

const detailStates: ReadonlySet<StateName> = new Set(['menu.detailleme', 'menu.detaille_immo', 'menu.shop_detail']);

/** What a launch address asks for: a state and, on a detail, the listing it names (`?postid=`). */
export interface LaunchTarget {
  readonly state: StateName;
  /** The listing's id as given, on a detail; null when the address names none. */
  readonly postid: string | null;
}

export function launchTarget(address: string): LaunchTarget {
  const queryAt = address.indexOf('?');
  const path = queryAt < 0 ? address : address.slice(0, queryAt);
  const state = stateForAddress(path);
  const postid = detailStates.has(state) && queryAt >= 0 ? new URLSearchParams(address.slice(queryAt + 1)).get('postid') : null;
  return { state, postid };
}
