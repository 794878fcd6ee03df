import { computed, signal } from '@preact/signals';
import { offlineText, type ScreenContext } from '../../shell/context';
import { success } from '../../services/protocol';
import { phoneRefused } from '../shared/phone';
import { retriable } from '../shared/retriable';
import { accountReply, alertMessage } from '../shared/reply';

/** Creates an account; the password then comes by SMS, so registering signs nobody in. */
export function RegisterCtrl({ api, ui, nav }: ScreenContext) {
  const name = signal('');
  const phone = signal('');
  /** Null until typed in: an untouched recommender sends no pair, an emptied one sends "". */
  const recommande = signal<string | null>(null);

  const nameMissing = computed(() => name.value.trim() === '');
  const phoneMissing = computed(() => phone.value.trim() === '');
  // Informs only: a number written with "+243" is still sent.
  const countryCodeMissing = computed(() => !phoneMissing.value && !phone.value.includes('00'));
  const invalid = computed(() => nameMissing.value || phoneMissing.value);

  const attempt = retriable(ui);
  ui.armOfflineNotice(offlineText);

  function register(): void {
    if (invalid.value) return;
    const phoneText = phone.value.trim();
    if (phoneRefused(ui, phoneText)) return;
    attempt.begin(register);
    api.newUserService
      .register({ name: name.value.trim(), phone: phoneText, recommande: recommande.value?.trim() })
      .then((value) => {
        const reply = accountReply(value);
        ui.hideOverlay();
        if (success(reply.success)) nav.go('login');
        else alertMessage(ui, reply.message);
      }, attempt.failed);
  }

  return {
    name,
    phone,
    recommande,
    nameMissing,
    phoneMissing,
    countryCodeMissing,
    invalid,
    register,
    failure: attempt.failure,
    retry: attempt.retry,
    connexion: () => nav.go('login'),
    lostPassword: () => nav.go('password'),
    /** A visitor's way out: home as a root, as after signing out. */
    visitez: () => nav.resetHistoryTo('menu.home'),
  };
}

export type RegisterScope = ReturnType<typeof RegisterCtrl>;
