/*
 * Checks which entries the side menu shows, in which order, and which state a tap on each one
 * leads to, for a visitor and for a signed-in user. SideMenu is called as a plain function and the
 * tree it returns is searched for buttons, whose click handlers are then called directly. The
 * labels are compared with the table first; after that each entry is tapped in an app of its own
 * and the states reached are compared together.
 */
import { expect, it, vi } from 'vitest';
import { seed, settled } from '../../../test/fakeDevice';
import { launchOn, screenTestHooks } from '../../../test/screen';
import type { MenuScope } from './changeAdminCtrl';
import { SideMenu } from './SideMenu';

screenTestHooks();

/**
 * What each side-menu entry opens, top to bottom: for a visitor, and for a signed-in user; null
 * where the entry is not shown to them.
 */
const opens: readonly (readonly [label: string, visitor: string | null, signedIn: string | null])[] = [
  ['Accueil', 'menu.home', 'menu.home'],
  ['Habillement', 'menu.habillement', 'menu.habillement'],
  ['Téléphone', 'menu.telephone', 'menu.telephone'],
  ['Ordinateur', 'menu.ordinateur', 'menu.ordinateur'],
  ['Voiture', 'menu.voiture', 'menu.voiture'],
  ['Immobillier', 'menu.immo', 'menu.immo'],
  ['Autres', 'menu.autre', 'menu.autre'],
  ['Tourisme', 'menu.items_tourisme', 'menu.items_tourisme'],
  ['Hotel', 'menu.items_hotel', 'menu.items_hotel'],
  ['Entreprise et service', 'menu.items_entreprise', 'menu.items_entreprise'],
  ['Shop', 'menu.items_shop', 'menu.items_shop'],
  ['Sondage/Jeux', 'menu.sondage', 'menu.sondage'],
  ['Vendre', 'login', 'menu.vendre'],
  ['Mon vemba', 'login', 'menu.mon_vemba'],
  ['Favoris', 'menu.favoris', 'menu.favoris'],
  ['Inviter des amis', 'menu.invite_friend', 'menu.invite_friend'],
  ['À propos', 'menu.apropos', 'menu.apropos'],
  ['Contacts', 'menu.contact', 'menu.contact'],
  ['Notifications', 'menu.notifications', 'menu.notifications'],
  ['Connexion', 'login', null],
  ['Deconnexion', null, 'afterdeconnect'],
];

interface MenuButton {
  /** The entry's label as shown, without the greeting under "Mon vemba". */
  readonly label: string;
  readonly tap: () => void;
}

interface Element {
  readonly type: unknown;
  readonly props: { readonly children?: unknown; readonly onClick?: () => void };
}

const isElement = (node: unknown): node is Element => typeof node === 'object' && node !== null && 'type' in node && 'props' in node;
/**
 * Makes a list of no child, one child or several. Deeper lists stay nested, and the array branches
 * of textOf and buttonsOf open them.
 */
const childrenOf = (node: Element): unknown[] => [node.props.children].flat();

/**
 * An icon is an element whose component is not run here, so it adds no text to the label.
 */
function textOf(node: unknown): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  return isElement(node) && node.type !== 'small' ? childrenOf(node).map(textOf).join('') : '';
}

/** The buttons of the side menu as drawn, in order. */
function buttonsOf(node: unknown): MenuButton[] {
  if (Array.isArray(node)) return node.flatMap(buttonsOf);
  if (!isElement(node)) return [];
  const { onClick } = node.props;
  if (node.type === 'button' && onClick !== undefined) return [{ label: textOf(node), tap: onClick }];
  return childrenOf(node).flatMap(buttonsOf);
}

/** The side menu of a fresh app, drawn over a screen that no entry opens. */
async function sideMenu(stored: Record<string, unknown>) {
  // A tap on the entry of the current screen only closes the menu, so starting on menu.home, say,
  // would leave the navigation of Accueil untested.
  const test = await launchOn('menu.profile', (device) => seed(device, stored));
  const frame = test.app.nav.view.value.frame;
  if (frame === null) throw new Error('the side menu is not shown');
  test.app.sideMenu.show();
  const drawn = SideMenu({ scope: frame.screen.scope as MenuScope, nav: test.app.nav, open: true, close: test.app.sideMenu.close });
  return { test, buttons: buttonsOf(drawn) };
}

it.each([
  ['visitor', {}, 1],
  ['signed-in user', { new_user_id: 42, name_of_user: 'Mado' }, 2],
] as const)('each side-menu entry opens its state, for a %s', async (_who, stored, column) => {
  // For the visitor, column 1 drops Deconnexion, whose cell is null, and gives login for Vendre;
  // column 2 drops Connexion and gives menu.vendre. The keys keep the table's order, which the
  // label check relies on.
  const expected = Object.fromEntries(opens.flatMap((row) => (row[column] === null ? [] : [[row[0], row[column]]])));
  expect((await sideMenu(stored)).buttons.map((button) => button.label)).toEqual(Object.keys(expected));

  const opened: Record<string, string | undefined> = {};
  for (const label of Object.keys(expected)) {
    // Each entry gets a fresh app, since a tap changes the screen the next one would start from.
    const { test, buttons } = await sideMenu(stored);
    buttons.find((button) => button.label === label)?.tap();
    // Signing out discards the history after 30 ms.
    vi.advanceTimersByTime(30);
    await settled();
    opened[label] = test.shown();
  }
  expect(opened).toEqual(expected);
});
