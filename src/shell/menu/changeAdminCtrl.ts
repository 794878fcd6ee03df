import { signal } from '@preact/signals';
import type { ScreenContext } from '../context';
import type { StateName } from '../routes';
import { isSignedIn, signInKeys, type Store } from '../../services/store';

/** The sign-in gate: a gated state for whoever is signed in, the login screen for a visitor. */
export function throughGate(store: Store, state: StateName): StateName {
  return isSignedIn(store) ? state : 'login';
}

/**
 * The greeting and the sign-in gate of one menu element. The greeting is read once, when the
 * element is built; the gate reads the store at the moment of the tap.
 */
export function changeAdminCtrl({ store, nav }: ScreenContext) {
  const signedIn = isSignedIn(store);
  const name = store.get('name_of_user');
  const connect_message = signal(signedIn ? `Bienvenue ${name === null ? '' : String(name)}` : "Vous n'etes pas connecter");
  const connect_titre = signal(signedIn ? 'Deconnexion' : 'Connexion');

  function goToView(state: StateName): void {
    nav.go(throughGate(store, state));
  }

  function deconnection(): void {
    for (const key of signInKeys) store.set(key, null);
    nav.signOutTo(connect_titre.value === 'Connexion' ? 'login' : 'afterdeconnect');
  }

  return { connect_message, connect_titre, goToView, deconnection };
}

/** The frame's own elements that use the gate: "Vendre", "Mon vemba" and the last entry. */
export function menuScope(context: ScreenContext) {
  return { vendre: changeAdminCtrl(context), monVemba: changeAdminCtrl(context), last: changeAdminCtrl(context) };
}

export type MenuScope = ReturnType<typeof menuScope>;
