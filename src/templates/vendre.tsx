/*
 * Draws the form for putting up a listing: photo, place, category, texts and price. Inputs write
 * straight into the signals of scope.setObject, so sendCommand is called without any form data.
 * The scope answers through other signals: missing lists hints, canSend enables the button,
 * sending carries progress text and published reveals the link to the user's listings.
 */
import type { Signal } from '@preact/signals';
import { Camera } from 'lucide-preact';
import { listingPartLimits } from '../limits';
import { provinces, sellCategories } from '../tables';
import type { VendreScope } from '../controllers/selling/vendre';
import { Picture } from '../shell/directives/components/Picture';
import { Field, Labelled } from './parts/Field';
import { PlaceFields } from './parts/PlaceFields';
import '../styles/account.css';
import '../styles/selling.css';

type Props = { readonly scope: VendreScope };

/**
 * Calls the same method as the photo box in the page, but with 4 where the box passes 1.
 */
export function TitleEnd({ scope }: Props) {
  return (
    <button type="button" class="bar-button" aria-label="Prendre une photo" onClick={() => scope.takePictureToSell(4)}>
      <Camera size={22} aria-hidden />
    </button>
  );
}

/** A choice list; a value that is none of its choices leaves no entry chosen. */
function Choice(props: {
  /**
   * Ties the label to the select, so it must be unique on the page.
   */
  readonly id: string;
  readonly label: string;
  /**
   * The caller's own signal, which the list both reads and writes; no copy is kept here.
   */
  readonly value: Signal<string>;
  readonly choices: readonly string[];
  /**
   * Optional follow-up for a choice that affects something else. Only the category list uses it
   * here, to run cat_change.
   */
  readonly onChoose?: (value: string) => void;
}) {
  // The blank entry exists only while the value is ''. Once a choice is made it disappears, so the
  // user cannot go back to none, but setting the signal to '' again brings it back.
  return (
    <>
      <label class="field-label" for={props.id}>
        {props.label}
      </label>
      <select
        id={props.id}
        class="field"
        value={props.value.value}
        onChange={(event) => {
          // Written before onChoose runs, so cat_change already finds the new category in the
          // form.
          props.value.value = event.currentTarget.value;
          props.onChoose?.(event.currentTarget.value);
        }}
      >
        {/* Until a choice is made, none shows as made. */}
        {props.value.value === '' ? <option value="" /> : null}
        {props.choices.map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </select>
    </>
  );
}

export default function Vendre({ scope }: Props) {
  // An object of signals, not a snapshot: the fields below edit it in place.
  const form = scope.setObject;
  // Null means there is no photo yet, and the box then shows the camera icon alone.
  const preview = scope.preview.value;
  // The commune limit is applied to quartier and avenue as well. Sub-categories come from
  // under_cats, so that list changes with the signal, while provinces and categories are fixed
  // tables. Each missing hint is keyed by its own text, so the texts must differ from one another.
  return (
    <div class="page padded sell-form">
      <button type="button" class="photo-box" aria-label="Photo" onClick={() => scope.takePictureToSell(1)}>
        <Camera size={36} aria-hidden />
        {preview === null ? null : <Picture src={preview} alt="Photo de l'annonce" class="photo-preview" lazy={false} />}
      </button>
      {scope.photoHint.value === null ? null : <p class="hint">{scope.photoHint.value}</p>}

      <Choice id="sell-province" label="Choisir une province:" value={form.province} choices={provinces} />
      <PlaceFields
        commune={form.commune}
        quartier={form.quartier}
        avenue={form.avenue}
        maxLength={listingPartLimits.commune}
        positionText={scope.positionText}
        getPosition={scope.getPosition}
      />

      <Choice
        id="sell-category"
        label="Choisir la catégorie:"
        value={form.category}
        choices={sellCategories.map(([category]) => category)}
        onChoose={(category) => scope.cat_change(category)}
      />
      <Choice id="sell-under-cat" label="Choisir une sous categorie:" value={form.under_cat} choices={scope.under_cats.value} />

      <Field value={form.title} placeholder="Titre" maxLength={listingPartLimits.post_title} />
      <Field value={form.prix} placeholder="Prix en Fc" maxLength={listingPartLimits.prix} />
      <Field value={form.mot_clef} placeholder="Mots clés" maxLength={listingPartLimits.mot_clef} />
      <Labelled caption="Description">
        <textarea
          class="field sell-description"
          placeholder="Description"
          rows={5}
          maxLength={listingPartLimits.post_content}
          value={form.description.value}
          onInput={(event) => (form.description.value = event.currentTarget.value)}
        />
      </Labelled>

      {scope.missing.value.map((text) => (
        <p key={text} class="hint">
          {text}
        </p>
      ))}
      <button type="button" class="button block filled" disabled={!scope.canSend.value} onClick={() => scope.sendCommand()}>
        Enregistrer
      </button>
      {scope.sending.value === null ? null : (
        <p class="upload-progress" aria-live="polite">
          {scope.sending.value}
        </p>
      )}
      {scope.published.value ? (
        <div class="published">
          <p class="published-text">Votre annonce est en ligne.</p>
          <button type="button" class="button block outlined" onClick={scope.voirMesAnnonces}>
            Voir mes annonces
          </button>
        </div>
      ) : null}
    </div>
  );
}
