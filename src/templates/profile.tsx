/*
 * Edits a profile held entirely in the scope's signals. The text fields and the province list
 * write each change straight into them, so the page keeps no draft of its own and `saveInfo()` is
 * called without form data.
 */
import type { ProfileScope } from '../controllers/account/profile';
import { provinces } from '../tables';
import { Field } from './parts/Field';
import { PlaceFields } from './parts/PlaceFields';
import '../styles/account.css';

export default function Profile({ scope }: { readonly scope: ProfileScope }) {
  // Reading `.value` here subscribes the page, so choosing a province renders it again with the
  // new entry selected.
  const province = scope.province.value;
  // A stored province that is none of the list leaves the list with no entry chosen.
  const chosen = provinces.find((entry) => entry === province) ?? '';
  // No option has an empty value, so an unmatched province shows blank while the signal keeps its
  // text.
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
      <PlaceFields
        commune={scope.commune}
        quartier={scope.quartier}
        avenue={scope.avenue}
        positionText={scope.positionText}
        getPosition={scope.getPosition}
      />
      <button type="button" class="button block filled" onClick={() => scope.saveInfo()}>
        Enregistrer
      </button>
    </div>
  );
}
