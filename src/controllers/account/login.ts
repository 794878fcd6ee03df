import { signal } from '@preact/signals';
import { offlineText, type ScreenContext } from '../../shell/context';
import { success } from '../../services/protocol';
import { phoneToSend } from '../shared/phone';
import { accountReply, alertRefusal } from '../shared/reply';
import { retriable } from '../shared/retriable';
import { forgetRegisteredPhone, receiveRegisteredPhone } from './registeredPhone';

/** Signs a user in with the telephone number and the password received by SMS. */
export function LoginCtrl(context: ScreenContext) {
  const { api, store, ui, nav } = context;
  /** As typed; the number is handed over as its field sends it, the password exactly. */
  const username = signal('');
  const password = signal('');
  // A registration just made hands over the number it sent: the password comes to it by SMS.
  username.value = receiveRegisteredPhone(context, (phone) => {
    username.value = phone;
  });

  const attempt = retriable(ui);
  ui.armOfflineNotice(offlineText);

  function login(): void {
    const phone = phoneToSend(ui, username.value);
    if (phone === null) return;
    attempt.begin(login);
    api.loginService.login(phone, password.value).then((value) => {
      const reply = accountReply(value);
      if (!success(reply.success)) {
        ui.hideOverlay();
        alertRefusal(ui, reply.message);
        return;
      }
      store.set('message', reply.message);
      store.set('user_email', reply.user_email);
      store.set('first_name', reply.first_name);
      store.set('new_user_id', reply.new_user_id);
      // The account's name takes the place of any name saved on the profile screen.
      store.set('name_of_user', reply.first_name);
      store.set('point', reply.point);
      // The screen may stay kept, hidden, for the whole session: it must not hold the password.
      username.value = '';
      password.value = '';
      forgetRegisteredPhone(context);
      ui.hideOverlay();
      // Going back must never lead to the login screen again.
      nav.resetHistoryTo('menu.home');
    }, attempt.failed);
  }

  return {
    username,
    password,
    login,
    failure: attempt.failure,
    retry: attempt.retry,
    newUser: () => nav.go('register'),
    lostPassword: () => nav.go('password'),
    /** A visitor's way out: home as a root, as after signing out. */
    visitez: () => nav.resetHistoryTo('menu.home'),
  };
}

export type LoginScope = ReturnType<typeof LoginCtrl>;
