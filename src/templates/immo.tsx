/*
 * Draws the property and hotel search screen, a result list with a criteria panel laid over it.
 * Controls report to the scope as they change, and the choice lists and checkbox are drawn from
 * its recherche signals, so the page keeps no search state of its own. The title bar button and
 * the backdrop share one handler, clickRecherche, while toggle decides whether the panel shows.
 * The search button passes no criteria to ClickToSearch, because they have already gone to the
 * scope by then.
 */
import { Search } from 'lucide-preact';
import type { SearchScope } from '../controllers/catalogue/searches';
import { RefreshableListing } from './parts/ListingList';
import '../styles/catalogue.css';

type Props = { readonly scope: SearchScope };

/**
 * Reads the same toggle signal as the panel, so aria-expanded stays right whether the button or
 * the backdrop was clicked.
 */
export function TitleEnd({ scope }: Props) {
  return (
    <button type="button" class="bar-button" aria-expanded={scope.toggle.value} onClick={scope.clickRecherche}>
      <Search size={18} aria-hidden />
      <span>Recherche</span>
    </button>
  );
}

/** A native choice list that shows no entry until one is picked, and cannot go back to none. */
function Choice<T extends { readonly id: number }>(props: {
  /**
   * Without a label there is no visible caption: the list sits in a plain div and name serves only
   * as its aria-label.
   */
  readonly label?: string;
  readonly choices: readonly T[];
  readonly text: (choice: T) => string;
  readonly chosen: T | null | '';
  /**
   * Receives the option's value, which is text: picking the choice with id 3 reports "3", not the
   * number or the record.
   */
  readonly onChoose: (id: string) => void;
  readonly name: string;
}) {
  const chosen = props.chosen;
  // Null and '' both mean nothing is picked. Testing for these two, and not for a falsy id, lets a
  // choice with id 0 count as chosen.
  const none = chosen === null || chosen === '';
  const select = (
    <select
      class={none ? 'field unchosen' : 'field'}
      aria-label={props.label ?? props.name}
      value={none ? '' : String(chosen.id)}
      onChange={(event) => props.onChoose(event.currentTarget.value)}
    >
      <option value="" disabled hidden>
        Choisir…
      </option>
      {props.choices.map((choice) => (
        <option key={choice.id} value={String(choice.id)}>
          {props.text(choice)}
        </option>
      ))}
    </select>
  );
  return props.label ? (
    <label class="panel-field">
      <span class="panel-label">{props.label}</span>
      {select}
    </label>
  ) : (
    <div class="panel-field">{select}</div>
  );
}

function SaveBox({ scope }: Props) {
  return (
    <>
      <label class="panel-check">
        <input
          type="checkbox"
          checked={scope.recherche.enregistre.value}
          onChange={(event) => scope.setEnregistre(event.currentTarget.checked)}
        />
        <span>Clicquer pour enregistre votre recherche</span>
      </label>
      <p class="panel-text">
        Enregistrez votre recherche et nous vous contacterons dès que l'offre de vos rêves sera disponible.
      </p>
    </>
  );
}

/** What a bound's field shows: a held number; nothing for a date or an emptied bound. */
const shownBound = (bound: unknown) => (typeof bound === 'number' ? String(bound) : '');

/**
 * The inputs are uncontrolled: held only supplies defaultValue, so a new render does not replace
 * text the user has typed. A held lower bound of 500 starts as "500" and 0 as "0", while a missing
 * held leaves both fields empty.
 */
function Bounds(props: {
  readonly title: string;
  readonly type: 'number' | 'date';
  /** The bounds the search holds, shown in the fields; the date fields show none. */
  readonly held?: { readonly lower: unknown; readonly upper: unknown };
  /**
   * Runs on each input event with the raw text. Clearing the field passes '', and so does a number
   * field whose content is not a valid number.
   */
  readonly onLower: (text: string) => void;
  readonly onUpper: (text: string) => void;
}) {
  return (
    <fieldset class={props.type === 'date' ? 'panel-bounds stacked' : 'panel-bounds'}>
      <legend class="panel-label">{props.title}</legend>
      <label class="panel-bound">
        <span>Dé:</span>
        <input class="field" type={props.type} defaultValue={shownBound(props.held?.lower)} inputMode={props.type === 'number' ? 'decimal' : undefined} onInput={(event) => props.onLower(event.currentTarget.value)} />
      </label>
      <label class="panel-bound">
        <span>À:</span>
        <input class="field" type={props.type} defaultValue={shownBound(props.held?.upper)} inputMode={props.type === 'number' ? 'decimal' : undefined} onInput={(event) => props.onUpper(event.currentTarget.value)} />
      </label>
    </fieldset>
  );
}

/**
 * The scope's setters are handed over detached from the scope, so they must not rely on being
 * called as its methods. The phone field is one-way: it reports to setPhone but is never filled
 * from the scope.
 */
function PropertyPanel({ scope }: Props) {
  const { recherche, choices } = scope;
  return (
    <>
      <Choice name="À louer ou à vendre" choices={choices.cat_vendre_loue} text={(c) => c.nom} chosen={recherche.cat.value} onChoose={scope.chooseCat} />
      <Choice label="Type" name="Type" choices={choices.types} text={(c) => c.nom} chosen={recherche.type.value} onChoose={scope.chooseType} />
      <Choice label="Chambre" name="Chambre" choices={choices.chambres} text={(c) => c.nombre} chosen={recherche.chambre.value} onChoose={scope.chooseChambre} />
      <Choice label="Lieu" name="Lieu" choices={choices.communes} text={(c) => c.nom} chosen={recherche.communes.value} onChoose={scope.chooseCommune} />
      <Bounds
        title="Prix"
        type="number"
        held={{ lower: recherche.start.value, upper: recherche.stop.value }}
        onLower={scope.setLowerPrice} onUpper={scope.setUpperPrice} />
      <SaveBox scope={scope} />
      <label class="panel-field">
        <span class="panel-label">Téléphone:</span>
        <input class="field" type="number" inputMode="tel" placeholder=" Votre Téléphone" onInput={(event) => scope.setPhone(event.currentTarget.value)} />
      </label>
    </>
  );
}

/**
 * Chambre and Lieu use the same signals and setters as in the property panel. The date bounds get
 * no held, so their fields start empty even if the search already has dates.
 */
function HotelPanel({ scope }: Props) {
  const { recherche, choices } = scope;
  return (
    <>
      <Choice label="Chambre" name="Chambre" choices={choices.chambres} text={(c) => c.nombre} chosen={recherche.chambre.value} onChoose={scope.chooseChambre} />
      <Choice label="Lieu" name="Lieu" choices={choices.communes} text={(c) => c.nom} chosen={recherche.communes.value} onChoose={scope.chooseCommune} />
      <SaveBox scope={scope} />
      <Bounds title="Date" type="date" onLower={scope.setLowerDate} onUpper={scope.setUpperDate} />
    </>
  );
}

/** The property and hotel searches: a criteria panel over the results. */
export default function Immo({ scope }: Props) {
  // The panel is hidden and not removed, so text typed in its uncontrolled fields survives closing
  // and reopening. Clicks inside the form stop there; if they bubbled to the backdrop, touching a
  // field would run clickRecherche. Property results load their pictures at once because lazy is
  // false for them.
  return (
    <div class="page">
      <RefreshableListing scope={scope} lazy={scope.hotel} />
      <div class="filter-panel-backdrop" hidden={!scope.toggle.value} onClick={scope.clickRecherche}>
        <form
          class="search-panel"
          aria-label="Recherche"
          onClick={(event) => event.stopPropagation()}
          onSubmit={(event) => event.preventDefault()}
        >
          {scope.hotel ? <HotelPanel scope={scope} /> : <PropertyPanel scope={scope} />}
          <button type="button" class="button block filled" onClick={scope.ClickToSearch}>
            Rechercher
          </button>
        </form>
      </div>
    </div>
  );
}
