import { computed, signal } from '@preact/signals';
import { localNumber } from '../../phone';
import { offlineText, type ScreenContext } from '../../shell/context';
import { success } from '../../services/protocol';
import { phoneToSend } from '../shared/phone';
import { retriable } from '../shared/retriable';
import { accountReply, alertRefusal, messageOr } from '../shared/reply';
import { handPhoneToLogin } from './registeredPhone';

/** Said when the backend accepts a registration without a message of its own. */
export const registeredText = 'Compte créé : votre mot de passe arrive par SMS.';

/** Creates an account; the password then comes by SMS, so registering signs nobody in. */
export function RegisterCtrl(context: ScreenContext) {
  const { api, ui, nav } = context;
  const name = signal('');
  const phone = signal('');
  /** Null until typed in: an untouched recommender sends no pair, an emptied one sends "". */
  const recommande = signal<string | null>(null);

  const nameMissing = computed(() => name.value.trim() === '');
  const phoneMissing = computed(() => phone.value.trim() === '');
  // Informs only: a number written with "+243" is still sent, and a local one gets its code on the way.
  const countryCodeMissing = computed(
    () => !phoneMissing.value && !phone.value.includes('00') && localNumber(phone.value) === null,
  );
  const invalid = computed(() => nameMissing.value || phoneMissing.value);

  const attempt = retriable(ui);
  ui.armOfflineNotice(offlineText);

  function register(): void {
    if (invalid.value) return;
    const phoneText = phoneToSend(ui, phone.value);
    if (phoneText === null) return;
    attempt.begin(register);
    api.newUserService
      .register({ name: name.value.trim(), phone: phoneText, recommande: recommande.value?.trim() })
      .then((value) => {
        const reply = accountReply(value);
        ui.hideOverlay();
        if (!success(reply.success)) {
          alertRefusal(ui, reply.message);
          return;
        }
        handPhoneToLogin(context, phoneText);
        ui.toast(messageOr(reply.message, registeredText), 'long');
        nav.go('login');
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
