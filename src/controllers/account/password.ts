import { signal } from '@preact/signals';
import { overlayDuration, type ScreenContext } from '../../shell/context';
import { accountReply, alertMessage } from '../shared/reply';

/** Asks the backend for a new password; the backend's answer is shown whatever it says. */
export function PasswordCtrl({ api, ui }: ScreenContext) {
  /** Null until typed in: an untouched field sends no `phonenumber`, an emptied one sends "". */
  const phone = signal<string | null>(null);

  function newCode(): void {
    ui.showOverlay(overlayDuration);
    api.passwordService.register(phone.value?.trim()).then((value) => {
      ui.hideOverlay();
      alertMessage(ui, accountReply(value).message);
    });
  }

  return { phone, newCode };
}

export type PasswordScope = ReturnType<typeof PasswordCtrl>;
