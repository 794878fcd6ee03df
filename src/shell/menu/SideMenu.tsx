import type { ComponentType } from 'preact';
import {
  Bell,
  Briefcase,
  Car,
  CircleHelp,
  Heart,
  House,
  Images,
  Info,
  Laptop,
  MapPin,
  NotebookPen,
  Phone,
  Shirt,
  ShoppingCart,
  Smartphone,
  User,
  UserPlus,
} from 'lucide-preact';
import type { Navigation } from '../context';
import type { MenuScope } from './changeAdminCtrl';
import { menuRows, type MenuAction, type MenuIcon, type MenuRow } from './entries';

const icons: Record<MenuIcon, ComponentType<{ size?: number; 'aria-hidden'?: boolean }>> = {
  house: House,
  shirt: Shirt,
  phone: Smartphone,
  laptop: Laptop,
  car: Car,
  briefcase: Briefcase,
  pictures: Images,
  pin: MapPin,
  cart: ShoppingCart,
  question: CircleHelp,
  pen: NotebookPen,
  person: User,
  personPlus: UserPlus,
  info: Info,
  telephone: Phone,
  bell: Bell,
  heart: Heart,
};

type EntryRow = Extract<MenuRow, { kind: 'entry' }>;

/** Whether the WebView keeps an inert menu out of reach by itself (Chrome 102 and later). */
const inertKnown = typeof HTMLElement !== 'undefined' && 'inert' in HTMLElement.prototype;


/** The menu's entries between its separators. */
function menuGroups(): EntryRow[][] {
  const groups: EntryRow[][] = [[]];
  for (const row of menuRows) {
    if (row.kind === 'separator') groups.push([]);
    else groups[groups.length - 1]?.push(row);
  }
  return groups;
}

/**
 * Whether the menu was last closed by choosing a screen: it then goes at once, as the screen chosen
 * shows without a transition, and no frame of a slide is drawn over it. The app has one menu.
 */
let closedByChoice = false;

export function SideMenu(props: {
  readonly scope: MenuScope;
  readonly nav: Navigation;
  readonly open: boolean;
  readonly close: () => void;
}) {
  const { scope, nav, open, close } = props;
  if (open) closedByChoice = false;

  function choose(action: MenuAction): void {
    // The entry of the screen on display, gated or not, only closes the menu.
    if (action.kind !== 'signInOut' && action.state === nav.currentState()) {
      close();
      return;
    }
    closedByChoice = true;
    close();
    nav.nextViewIsRoot({ disableAnimate: true });
    if (action.kind === 'go') nav.go(action.state);
    else if (action.kind === 'gate') scope[action.element].goToView(action.state);
    else scope.last.deconnection();
  }

  return (
    // eslint-disable-next-line target/newer-than-target -- where inert is unknown, the closed menu's visibility: hidden keeps it out of reach
    <nav class={open ? 'side-menu open' : `side-menu${inertKnown ? '' : ' shut'}${closedByChoice ? ' at-once' : ''}`} aria-label="Menu" aria-hidden={!open} inert={!open}>
      <div class="side-menu-header" />
      {/* One list per group: a separator is no entry, so it stands between lists, not in one. */}
      {menuGroups().map((group, groupIndex) => [
        groupIndex > 0 ? <div key={`separator-${String(groupIndex)}`} class="menu-separator" role="separator" /> : null,
        <ul key={`group-${String(groupIndex)}`} class="side-menu-list">
        {group.map((row, index) => {
          const Icon = row.action.kind === 'signInOut' ? null : icons[row.icon];
          const label = row.action.kind === 'signInOut' ? scope.last.connect_titre.value : row.label;
          const action = row.action;
          return (
            <li key={index}>
              <button type="button" class="menu-entry" onClick={() => choose(action)}>
                {Icon ? <Icon size={20} aria-hidden /> : <span class="menu-icon-space" />}
                <span class="menu-label">
                  {label}
                  {action.kind === 'gate' && action.element === 'monVemba' ? (
                    <small class="menu-greeting">{scope.monVemba.connect_message.value}</small>
                  ) : null}
                </span>
              </button>
            </li>
          );
        })}
        </ul>,
      ])}
    </nav>
  );
}
