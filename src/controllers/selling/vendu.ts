import { signal } from '@preact/signals';
import { success } from '../../services/protocol';
import { shown } from '../../services/records';
import { offlineText, type ScreenContext } from '../../shell/context';
import { phoneToSend } from '../shared/phone';
import { retriable } from '../shared/retriable';
import { accountReply, alertMessage, alertRefusal } from '../shared/reply';

/** The buyer signs a sale with the buyer's own telephone number and password; the seller earns points. */
export function venduCtrl({ store, api, ui, nav }: ScreenContext) {
  /** As typed; the number is handed over as its field sends it, the password exactly. */
  const username = signal('');
  const password = signal('');

  /** The listing being sold, as its "Vendu" tap stored it, so the buyer knows what is signed for. */
  const listingTitle = shown(store.get('post_title_moi'));

  const attempt = retriable(ui);
  ui.armOfflineNotice(offlineText);

  function connexion(): void {
    const phone = phoneToSend(ui, username.value);
    if (phone === null) return;
    attempt.begin(connexion);
    // The listing is the one of the last "Vendu" tap, whatever was entered before.
    const seller = store.get('new_user_id');
    const listing = store.get('id_moi');
    api.itemsService.signature(phone, password.value, seller, listing).then((value) => {
      const reply = accountReply(value);
      ui.hideOverlay();
      if (!success(reply.success)) {
        alertRefusal(ui, reply.message);
        return;
      }
      store.set('point', reply.point);
      // The phone goes back to the seller: the buyer's credentials must not wait in the kept screen.
      username.value = '';
      password.value = '';
      alertMessage(ui, reply.message);
      // Home as a root, built anew: its new points show, and Back cannot reopen the emptied form.
      nav.resetHistoryTo('menu.home');
    }, attempt.failed);
  }

  return { listingTitle, username, password, connexion, failure: attempt.failure, retry: attempt.retry, home: () => nav.go('menu.home') };
}

export type VenduScope = ReturnType<typeof venduCtrl>;
