import { signal, type ReadonlySignal } from '@preact/signals';
import type { ToastDuration } from '../../context';

/** The platform's two standard toast lengths. */
export const toastDurationMs: Record<ToastDuration, number> = { short: 2000, long: 3500 };

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
}

export interface Toasts {
  readonly current: ReadonlySignal<ToastMessage | null>;
  show(text: string, duration: ToastDuration): void;
}

/** One toast at a time, at the centre; a new one takes the place of the one shown. */
export function createToasts(): Toasts {
  const current = signal<ToastMessage | null>(null);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let nextId = 1;
  return {
    current,
    show(text, duration) {
      if (timer !== null) clearTimeout(timer);
      const message = { id: nextId++, text };
      current.value = message;
      timer = setTimeout(() => {
        if (current.value === message) current.value = null;
      }, toastDurationMs[duration]);
    },
  };
}
