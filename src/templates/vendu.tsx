/*
 * Lets the buyer sign in on this phone to confirm a sale. The typed phone and password go into the
 * scope's signals, which is why connexion takes no arguments. A failure appears under the button
 * with the scope's retry, and the Home link leaves through scope.home.
 */
import type { VenduScope } from '../controllers/selling/vendu';
import logo from '../img/logo.svg';
import { Field } from './parts/Field';
import { ScreenLink } from './parts/ScreenLink';
import { FailureLine } from '../shell/directives/components/ScreenState';
import '../styles/account.css';

/** The buyer signs the sale on the seller's phone. */
export default function Vendu({ scope }: { readonly scope: VenduScope }) {
  // The listing title is a plain string, not a signal, and an empty one drops the whole sale
  // block. Neither field passes autocomplete, so Field sets it to "off".
  return (
    <div class="page padded">
      <img class="logo" src={logo} alt="Vemba" width={120} height={120} />
      <p class="centred">Votre acheteur doit se connecter pour gagner de points.</p>
      {scope.listingTitle === '' ? null : (
        <p class="sale-listing">
          <span class="sale-listing-label">Annonce vendue</span>
          <strong class="sale-listing-title">{scope.listingTitle}</strong>
        </p>
      )}
      {/* The buyer's credentials are not the phone owner's: nothing here is offered for saving. */}
      <Field value={scope.username} placeholder="Téléphone" type="tel" />
      <Field value={scope.password} placeholder="Mot de passe recu par sms" type="password" />
      <ScreenLink href="#/side-menu21/home" follow={scope.home}>
        Home
      </ScreenLink>
      <button type="button" class="button block filled" onClick={() => scope.connexion()}>
        Connexion
      </button>
      <FailureLine failure={scope.failure} retry={scope.retry} />
    </div>
  );
}
