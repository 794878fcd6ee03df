import { provinces, type ProfileScope } from '../controllers/account/profile';
import { Field } from './parts/Field';
import '../styles/account.css';

export default function Profile({ scope }: { readonly scope: ProfileScope }) {
  const province = scope.province.value;
  // A stored province that is none of the list leaves the list with no entry chosen.
  const chosen = provinces.find((entry) => entry === province) ?? '';
  return (
    <div class="page padded">
      <Field value={scope.name} placeholder="Nom" autocomplete="name" />
      <Field value={scope.tel} placeholder="Téléphone" autocomplete="tel" />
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
      <Field value={scope.commune} placeholder="Commune" />
      <Field value={scope.quartier} placeholder="Quartier" />
      <Field value={scope.avenue} placeholder="Avenue et num" />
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
