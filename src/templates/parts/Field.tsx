import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { shown } from '../../services/records';

/** The caption above a field, which stays when the placeholder goes as the user types. */
export function Labelled(props: { readonly caption: string; readonly children: ComponentChildren }) {
  return (
    <label class="field-labelled">
      <span class="field-caption">{props.caption}</span>
      {props.children}
    </label>
  );
}

/**
 * A one-line field bound to a screen value: what is typed goes to the value as it is typed. Its
 * caption is its placeholder's text unless the page gives one; null where the page labels it.
 */
export function Field(props: {
  readonly value: Signal<string> | Signal<string | null> | Signal<unknown>;
  readonly placeholder: string;
  readonly label?: string | null;
  readonly type?: 'text' | 'tel' | 'password';
  readonly autocomplete?: string;
  readonly id?: string;
  /** The longest text the field takes, where the backend has a limit. */
  readonly maxLength?: number | undefined;
}) {
  const value = props.value as Signal<unknown>;
  const common = {
    class: 'field',
    ...(props.id === undefined ? {} : { id: props.id }),
    ...(props.maxLength === undefined ? {} : { maxLength: props.maxLength }),
    autocomplete: props.autocomplete ?? 'off',
    placeholder: props.placeholder,
    value: shown(value.value),
    onInput: (event: { readonly currentTarget: HTMLInputElement }) => (value.value = event.currentTarget.value),
  };
  const input =
    props.type === 'password' ? (
      <input type="password" {...common} />
    ) : props.type === 'tel' ? (
      <input type="tel" {...common} />
    ) : (
      <input type="text" {...common} />
    );
  if (props.label === null) return input;
  return <Labelled caption={props.label ?? props.placeholder.trim()}>{input}</Labelled>;
}
