import type { PasswordScope } from '../controllers/account/password';
import logo from '../img/logo.svg';
import '../styles/account.css';

export default function Password({ scope }: { readonly scope: PasswordScope }) {
  return (
    <div class="page padded">
      <img class="logo" src={logo} alt="Vemba" width={120} height={120} />
      <input
        class="field"
        type="tel"
        autocomplete="tel"
        placeholder="Téléphone"
        value={scope.phone.value ?? ''}
        onInput={(event) => (scope.phone.value = event.currentTarget.value)}
      />
      <button type="button" class="button block filled" onClick={() => scope.newCode()}>
        Envoyer
      </button>
    </div>
  );
}
