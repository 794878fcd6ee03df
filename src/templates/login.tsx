import type { LoginScope } from '../controllers/account/login';
import logo from '../img/logo.svg';
import '../styles/account.css';

export default function Login({ scope }: { readonly scope: LoginScope }) {
  return (
    <div class="page padded">
      <img class="logo" src={logo} alt="Vemba" width={120} height={120} />
      <input
        class="field"
        type="tel"
        autocomplete="tel"
        placeholder="Téléphone"
        value={scope.username.value}
        onInput={(event) => (scope.username.value = event.currentTarget.value)}
      />
      <input
        class="field"
        type="password"
        autocomplete="current-password"
        placeholder="Mot de passe recu par sms"
        value={scope.password.value}
        onInput={(event) => (scope.password.value = event.currentTarget.value)}
      />
      <a class="account-link" href="#/register" onClick={(event) => (event.preventDefault(), scope.newUser())}>
        Nouveau utilisateur
      </a>
      <button type="button" class="button block filled" onClick={() => scope.login()}>
        Connexion
      </button>
      <p class="centred">
        <a class="account-link" href="#/password" onClick={(event) => (event.preventDefault(), scope.lostPassword())}>
          J'ai perdu mon mot de passe
        </a>
      </p>
    </div>
  );
}
