/*
 * Gathers a name, a phone number and an optional referrer's number into the scope's signals, then
 * calls `register()` with no argument. The scope also decides what is wrong: its flags choose
 * which hints show and whether the button is enabled, and this page checks nothing itself.
 */
import type { RegisterScope } from '../controllers/account/register';
import logo from '../img/logo.svg';
import { Field } from './parts/Field';
import { ScreenLink } from './parts/ScreenLink';
import { VisitVemba } from './parts/VisitVemba';
import { FailureLine } from '../shell/directives/components/ScreenState';
import '../styles/account.css';

/**
 * The referrer field passes `label={null}`, so `Field` returns a bare input; the label above
 * reaches it only through the matching `for` and `id`, which must change together.
 */
export default function Register({ scope }: { readonly scope: RegisterScope }) {
  // The three hints are tested separately, so several can show at once.
  return (
    <div class="page padded">
      <img class="logo" src={logo} alt="Vemba" width={120} height={120} />
      <Field value={scope.name} placeholder="Nom complet" autocomplete="name" />
      <Field value={scope.phone} placeholder="Téléphone" type="tel" autocomplete="tel" />
      <label class="field-label" for="register-recommande">
        Recommanandé par :
      </label>
      <Field value={scope.recommande} placeholder="Téléphone (Pas obligatoire)" type="tel" id="register-recommande" label={null} />
      <ScreenLink href="#/login" follow={scope.connexion}>
        Connexion
      </ScreenLink>
      {scope.nameMissing.value ? <p class="hint">* Vous devez avoir un nom</p> : null}
      {scope.phoneMissing.value ? <p class="hint">* Vous devez avoir un téléphone</p> : null}
      {scope.countryCodeMissing.value ? (
        <p class="hint">*Le numero de téléphone doit avoir le code du pays. ex: 00243 XXX XXX</p>
      ) : null}
      <button
        type="button"
        class="button block filled"
        disabled={scope.invalid.value}
        onClick={() => scope.register()}
      >
        Enregistrer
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
