/*
 * Draws the sign-in form. The two fields write what is typed into the scope's username and
 * password signals, so login is called with no arguments. The links to register and password run
 * the scope's own steps instead of the browser's navigation.
 */
import type { LoginScope } from '../controllers/account/login';
import logo from '../img/logo.svg';
import { FailureLine } from '../shell/directives/components/ScreenState';
import { Field } from './parts/Field';
import { ScreenLink } from './parts/ScreenLink';
import { VisitVemba } from './parts/VisitVemba';
import '../styles/account.css';

export default function Login({ scope }: { readonly scope: LoginScope }) {
  // The autocomplete values let the browser offer saved credentials; without them Field falls back
  // to "off".
  return (
    <div class="page padded">
      <img class="logo" src={logo} alt="Vemba" width={120} height={120} />
      <Field value={scope.username} placeholder="Téléphone" type="tel" autocomplete="tel" />
      <Field value={scope.password} placeholder="Mot de passe recu par sms" type="password" autocomplete="current-password" />
      <ScreenLink href="#/register" follow={scope.newUser}>
        Nouveau utilisateur
      </ScreenLink>
      <button type="button" class="button block filled" onClick={() => scope.login()}>
        Connexion
      </button>
      <FailureLine failure={scope.failure} retry={scope.retry} />
      <p class="centred">
        <ScreenLink href="#/password" follow={scope.lostPassword}>
          J'ai perdu mon mot de passe
        </ScreenLink>
      </p>
      <VisitVemba visit={scope.visitez} />
    </div>
  );
}
