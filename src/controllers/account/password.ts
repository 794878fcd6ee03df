import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import { success } from '../../services/protocol';
import { localNumber } from '../../phone';
import { retriable } from '../shared/retriable';
import { accountReply, alertMessage, alertRefusal } from '../shared/reply';

/** Asks the backend for a new password; the backend's answer is shown whatever it says. */
export function PasswordCtrl({ api, ui }: ScreenContext) {
  /** Null until typed in: an untouched field sends no `phonenumber`, an emptied one sends "". */
  const phone = signal<string | null>(null);
  const attempt = retriable(ui);

  function newCode(): void {
    attempt.begin(newCode);
    // Nothing is refused here: a local number gets its country code, any other text goes as typed.
    const typed = phone.value;
    const sent = typed === null ? undefined : (localNumber(typed) ?? typed.trim());
    api.passwordService.register(sent).then((value) => {
      const reply = accountReply(value);
      ui.hideOverlay();
      if (success(reply.success)) alertMessage(ui, reply.message);
      else alertRefusal(ui, reply.message);
    }, attempt.failed);
  }

  return { phone, newCode, failure: attempt.failure, retry: attempt.retry };
}

export type PasswordScope = ReturnType<typeof PasswordCtrl>;
