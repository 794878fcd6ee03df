import type { Signal } from '@preact/signals';
import { provinces, type ProfileScope } from '../controllers/account/profile';
import { shown } from '../services/records';
import '../styles/account.css';

function ProfileField(props: {
  readonly value: Signal<unknown>;
  readonly placeholder: string;
  readonly autocomplete?: string;
}) {
  return (
    <input
      class="field"
      type="text"
      autocomplete={props.autocomplete ?? 'off'}
      placeholder={props.placeholder}
      value={shown(props.value.value)}
      onInput={(event) => (props.value.value = event.currentTarget.value)}
    />
  );
}

export default function Profile({ scope }: { readonly scope: ProfileScope }) {
  const province = scope.province.value;
  // A stored province that is none of the list leaves the list with no entry chosen.
  const chosen = provinces.find((entry) => entry === province) ?? '';
  return (
    <div class="page padded">
      <ProfileField value={scope.name} placeholder="Nom" autocomplete="name" />
      <ProfileField value={scope.tel} placeholder="Téléphone" autocomplete="tel" />
      <select
        class="field"
        aria-label="Province"
        value={chosen}
        onChange={(event) => (scope.province.value = event.currentTarget.value)}
      >
        {provinces.map((entry) => (
          <option key={entry} value={entry}>
            {entry}
          </option>
        ))}
      </select>
      <ProfileField value={scope.commune} placeholder="Commune" />
      <ProfileField value={scope.quartier} placeholder="Quartier" />
      <ProfileField value={scope.avenue} placeholder="Avenue et num" />
      <button type="button" class="button outlined" onClick={() => scope.getPosition()}>
        Trouvez ma position
      </button>
      <p class="position-text" aria-live="polite">
        {scope.positionText.value}
      </p>
      <button type="button" class="button block filled" onClick={() => scope.saveInfo()}>
        Enregistrer
      </button>
    </div>
  );
}
