import type { ReadonlySignal } from '@preact/signals';
import { Field } from './Field';

type FieldValue = Parameters<typeof Field>[0]['value'];

/** Where something is: commune, quartier and avenue, and the device position on request. */
export function PlaceFields(props: {
  readonly commune: FieldValue;
  readonly quartier: FieldValue;
  readonly avenue: FieldValue;
  /** The longest text each of the three fields takes, where the form's backend has a limit. */
  readonly maxLength?: number;
  readonly positionText: ReadonlySignal<string | null>;
  readonly getPosition: () => void;
}) {
  return (
    <>
      <Field value={props.commune} placeholder="Commune" maxLength={props.maxLength} />
      <Field value={props.quartier} placeholder="Quartier" maxLength={props.maxLength} />
      <Field value={props.avenue} placeholder="Avenue et num" maxLength={props.maxLength} />
      <button type="button" class="button outlined" onClick={() => props.getPosition()}>
        Trouvez ma position
      </button>
      <p class="position-text" aria-live="polite">
        {props.positionText.value}
      </p>
    </>
  );
}
