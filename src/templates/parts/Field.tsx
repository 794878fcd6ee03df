import type { Signal } from '@preact/signals';
import { shown } from '../../services/records';

/** A one-line field bound to a screen value: what is typed goes to the value as it is typed. */
export function Field(props: {
  readonly value: Signal<string> | Signal<string | null> | Signal<unknown>;
  readonly placeholder: string;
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
  if (props.type === 'password') return <input type="password" {...common} />;
  if (props.type === 'tel') return <input type="tel" {...common} />;
  return <input type="text" {...common} />;
}
