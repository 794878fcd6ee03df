import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import { retriable } from '../shared/retriable';
import { accountReply, alertMessage } from '../shared/reply';

/** Asks the backend for a new password; the backend's answer is shown whatever it says. */
export function PasswordCtrl({ api, ui }: ScreenContext) {
  /** Null until typed in: an untouched field sends no `phonenumber`, an emptied one sends "". */
  const phone = signal<string | null>(null);
  const attempt = retriable(ui);

  function newCode(): void {
    attempt.begin(newCode);
    api.passwordService.register(phone.value?.trim()).then((value) => {
      ui.hideOverlay();
      alertMessage(ui, accountReply(value).message);
    }, attempt.failed);
  }

  return { phone, newCode, failure: attempt.failure, retry: attempt.retry };
}

export type PasswordScope = ReturnType<typeof PasswordCtrl>;
