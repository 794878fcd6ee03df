/*
 * Takes a phone number and hands over to the scope: typing goes straight into `scope.phone`, so
 * `newCode()` is called with no argument, and the failure line is given the scope's own `retry` to
 * run again.
 */
import type { PasswordScope } from '../controllers/account/password';
import logo from '../img/logo.svg';
import { Field } from './parts/Field';
import { FailureLine } from '../shell/directives/components/ScreenState';
import '../styles/account.css';

export default function Password({ scope }: { readonly scope: PasswordScope }) {
  return (
    <div class="page padded">
      <img class="logo" src={logo} alt="Vemba" width={120} height={120} />
      <Field value={scope.phone} placeholder="Téléphone" type="tel" autocomplete="tel" />
      <button type="button" class="button block filled" onClick={() => scope.newCode()}>
        Envoyer
      </button>
      <FailureLine failure={scope.failure} retry={scope.retry} />
    </div>
  );
}
