import { diagnostic } from '../diagnostics';

/** The screen states of the app, as data: who lives where, under which address, and what is kept. */

export type ViewArea = 'root' | 'side-menu21';

export const frameAddress = '/side-menu21';

function inFrame<N extends string, P extends string, C extends string>(
  name: N,
  own: string,
  page: P,
  controller: C,
  retained: boolean,
  title: string,
) {
  return { name, address: frameAddress + own, page, controller, retained, area: 'side-menu21', title } as const;
}

function outside<N extends string, P extends string, C extends string>(name: N, address: string, page: P, controller: C, title: string) {
  return { name, address, page, controller, retained: true, area: 'root', title } as const;
}

export const states = [
  inFrame('menu.home', '/home', 'home', 'homeCtrl', true, 'Bienvenue sur vemba'),
  inFrame('menu.habillement', '/items_habillement', 'items', 'habillementCtrl', true, 'Habillement'),
  inFrame('menu.telephone', '/items_telephone', 'items', 'telephoneCtrl', true, 'Téléphone'),
  inFrame('menu.ordinateur', '/items_ordinateur', 'items', 'ordinateurCtrl', true, 'Ordinateur'),
  inFrame('menu.voiture', '/items_voiture', 'items', 'voitureCtrl', true, 'Voiture'),
  inFrame('menu.immo', '/items_immo', 'immo', 'immoCtrl', true, 'Immo'),
  inFrame('menu.autre', '/items_autre', 'items', 'autresCtrl', true, 'Autres'),
  inFrame('menu.items_tourisme', '/items_tourisme', 'items_tourisme', 'itemsTourismeCtrl', true, 'Tourisme'),
  inFrame('menu.items_hotel', '/items_hotel', 'items_hotel', 'itemsHotelCtrl', true, 'Hotel'),
  inFrame('menu.items_entreprise', '/items_entreprise', 'items_entreprise', 'itemsEntrepriseCtrl', true, 'Entreprise et service'),
  inFrame('menu.items_shop', '/items_shop', 'items_shop', 'itemsShopCtrl', true, 'Shop'),
  inFrame('menu.shop_list_items', '/shop_list_items', 'shop_list_items', 'shop_list_itemsCtrl', false, 'Shop'),
  inFrame('menu.shop_detail', '/shop_detail', 'shop_dataille', 'shopDetailleMeCtrl', false, 'Détail'),
  inFrame('menu.sondage', '/sondage', 'sondage', 'sondageCtrl', true, 'Sondage'),
  inFrame('menu.vendre', '/vendre', 'vendre', 'vendreCtrl', true, 'Vendre un object'),
  inFrame('menu.mon_vemba', '/mon_vemba', 'mon_vemba', 'monvembaCtrl', false, 'Mon vemba'),
  // Built on each entry, so that it lists what the detail screens saved meanwhile.
  inFrame('menu.favoris', '/favoris', 'favoris', 'favorisCtrl', false, 'Favoris'),
  inFrame('menu.vendu', '/vendu', 'vendu', 'venduCtrl', true, "L'acheteur doit se connecter"),
  inFrame('menu.profile', '/profile', 'profile', 'profileCtrl', true, 'Mon profile'),
  inFrame('menu.detailleme', '/detailleme', 'detaille', 'detailleMeCtrl', false, 'Détail'),
  inFrame('menu.detaille_immo', '/detaille_immo', 'detaille_immo', 'detailleImmoCtrl', false, 'Détail'),
  inFrame('menu.invite_friend', '/invite_friend', 'invitefriends', 'inviteFriendsCtrl', true, 'Cliquer pour inviter'),
  inFrame('menu.apropos', '/apropos', 'apropos', 'aproposCtrl', true, 'Apropos'),
  inFrame('menu.contact', '/contact', 'contact', 'contactCtrl', true, 'Contacts'),
  inFrame('menu.notifications', '/notifications', 'notifications', 'notificationsCtrl', false, 'Notifications'),
  outside('login', '/login', 'login', 'LoginCtrl', 'Connexion'),
  outside('register', '/register', 'register', 'RegisterCtrl', 'Enregistrement'),
  outside('password', '/password', 'password', 'PasswordCtrl', ''),
  outside('afterdeconnect', '/afterdeconnect', 'after_deconnect', 'AfterDeconnectCtrl', 'Connexion'),
] as const;

type ScreenStateDef = (typeof states)[number];
export type StateName = ScreenStateDef['name'];
/** The names the controller and page tables are keyed by: a name missing from either is a type error. */
export type ControllerName = ScreenStateDef['controller'];
export type PageName = ScreenStateDef['page'];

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
