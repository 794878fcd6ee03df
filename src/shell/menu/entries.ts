/*
 * Describes the side menu as data: a row is either a separator or an entry with a label, an icon
 * and an action. The set of gated states is computed from the rows once, when the module loads.
 * Giving a row a `gate` action therefore also puts its state in that set, with no second list to
 * update.
 */
import type { StateName } from '../routes';

/** What a menu entry does: go to a state, pass the sign-in gate, or sign in or out. */
export type MenuAction =
  | { readonly kind: 'go'; readonly state: StateName }
  | { readonly kind: 'gate'; readonly state: StateName; readonly element: 'vendre' | 'monVemba' }
  | { readonly kind: 'signInOut' };

/**
 * An icon does not identify a row: the house, the cart and the bell are each used by two entries.
 */
export type MenuIcon =
  | 'house'
  | 'shirt'
  | 'phone'
  | 'laptop'
  | 'car'
  | 'briefcase'
  | 'pictures'
  | 'pin'
  | 'cart'
  | 'question'
  | 'pen'
  | 'person'
  | 'personPlus'
  | 'info'
  | 'telephone'
  | 'bell'
  | 'heart';

/**
 * Narrow on `kind` before reading `action`: a separator has none, which is why `gatedStates` tests
 * the row's kind first.
 */
export type MenuRow =
  | { readonly kind: 'entry'; readonly label: string; readonly icon: MenuIcon; readonly action: MenuAction }
  | { readonly kind: 'separator' };

/**
 * A row made here stays out of `gatedStates`; a gated state needs its row written out with a
 * `gate` action.
 */
const go = (label: string, icon: MenuIcon, state: StateName): MenuRow => ({
  kind: 'entry',
  label,
  icon,
  action: { kind: 'go', state },
});
/**
 * One shared object stands at all three breaks in the menu, so its identity cannot tell one
 * separator from another.
 */
const separator: MenuRow = { kind: 'separator' };

/** The side menu, top to bottom; the last entry's label is the greeting's `connect_titre`. */
export const menuRows: readonly MenuRow[] = [
  go('Accueil', 'house', 'menu.home'),
  go('Habillement', 'shirt', 'menu.habillement'),
  go('Téléphone', 'phone', 'menu.telephone'),
  go('Ordinateur', 'laptop', 'menu.ordinateur'),
  go('Voiture', 'car', 'menu.voiture'),
  go('Immobillier', 'briefcase', 'menu.immo'),
  go('Autres', 'pictures', 'menu.autre'),
  separator,
  go('Tourisme', 'pin', 'menu.items_tourisme'),
  go('Hotel', 'house', 'menu.items_hotel'),
  go('Entreprise et service', 'cart', 'menu.items_entreprise'),
  go('Shop', 'cart', 'menu.items_shop'),
  separator,
  go('Sondage/Jeux', 'question', 'menu.sondage'),
  separator,
  { kind: 'entry', label: 'Vendre', icon: 'pen', action: { kind: 'gate', state: 'menu.vendre', element: 'vendre' } },
  {
    kind: 'entry',
    label: 'Mon vemba',
    icon: 'person',
    action: { kind: 'gate', state: 'menu.mon_vemba', element: 'monVemba' },
  },
  go('Favoris', 'heart', 'menu.favoris'),
  go('Inviter des amis', 'personPlus', 'menu.invite_friend'),
  go('À propos', 'info', 'menu.apropos'),
  go('Contacts', 'telephone', 'menu.contact'),
  go('Notifications', 'bell', 'menu.notifications'),
  { kind: 'entry', label: '', icon: 'bell', action: { kind: 'signInOut' } },
];

/** The states that only a signed-in user enters, however they are reached. */
export const gatedStates: ReadonlySet<StateName> = new Set(
  menuRows.flatMap((row) => (row.kind === 'entry' && row.action.kind === 'gate' ? [row.action.state] : [])),
);
