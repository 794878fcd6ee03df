/*
 * Shows the signed-out notice with two ways on: a button that runs scope.visitez and a link that
 * carries the #/login address and is given scope.connexion to follow. The page keeps no state of
 * its own, so what either tap does is settled in the scope.
 */
import type { AfterDeconnectScope } from '../controllers/account/afterDeconnect';
import logo from '../img/logo.svg';
import { ScreenLink } from './parts/ScreenLink';
import '../styles/account.css';

export default function AfterDeconnect({ scope }: { readonly scope: AfterDeconnectScope }) {
  return (
    <div class="page padded">
      <img class="logo" src={logo} alt="Vemba" width={120} height={120} />
      <p class="centred">
        Vous êtes maintenant déconnectés.
        <br />
        Vous pouvez toujours visiter et faire vos choix pour achat dans l'application mais en étant déconnecter.
      </p>
      <button type="button" class="button block filled" onClick={scope.visitez}>
        Visitez vemba
      </button>
      <p class="centred">
        <ScreenLink href="#/login" follow={scope.connexion}>
          Connexion
        </ScreenLink>
      </p>
    </div>
  );
}
