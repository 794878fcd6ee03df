import { computed } from '@preact/signals';
import { diagnostic } from '../../diagnostics';
import { failureTexts, success } from '../../services/protocol';
import { changeAdminCtrl } from '../../shell/menu/changeAdminCtrl';
import { offlineText, overlayDuration, type ScreenContext } from '../../shell/context';
import { myListing, writeListing } from '../../services/store';
import { isAdvertisement, listOf, type PostRecord } from '../../services/records';
import { listingHandOff, listingListValues, provinceLines } from '../shared/listing';
import { refreshedList } from '../shared/screenLoad';

/** A deletion cannot be undone: it is asked first, with the platform's own question. */
export const deleteQuestion = 'Supprimer cette annonce ?';

/** Whether the backend says the listing was sold, in any of its ways of saying yes. */
export const isSold = (record: PostRecord) => success(record.vendu);

/** A reply that is only logged: short, whatever the backend sent. */
function logged(reply: unknown): string {
  const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
  return text.slice(0, 300);
}

/** The signed-in user's own listings: delete one, hand one to the sale confirmation, open one. */
export function monvembaCtrl(context: ScreenContext) {
  const { store, api, ui, nav } = context;
  const { itemsService } = api;
  // Advertisements are never shown here: a list of them alone is an empty one.
  const { records, list, search } = listingListValues({ counts: (record) => !isAdvertisement(record) });
  const { open } = listingHandOff(context, 'menu.detaille_immo');
  const gate = changeAdminCtrl(context);

  // The id is read at each load: a refresh asks for whoever is signed in at that moment.
  ui.armOfflineNotice(offlineText);
  const mine = refreshedList(context, records, () => itemsService.getMyItems(store.get('new_user_id')), (reply) => listOf(reply.posts));

  return {
    ...mine,
    /** The rows shown: every listing but the advertisements. */
    listed: computed(() => list.value.filter((record) => !isAdvertisement(record))),
    search,
    ...provinceLines,
    nothing: { text: "Vous n'avez pas encore d'annonce.", step: { label: 'Vendre un objet', run: () => gate.goToView('menu.vendre') } },
    /** Deletes once the user has said yes; the list is then reloaded from the backend. */
    suprimer: (record: PostRecord) => {
      if (!ui.confirm(deleteQuestion)) return;
      ui.showOverlay(overlayDuration);
      itemsService.deleteItem(record.ID).then(
        (reply) => {
          diagnostic(`deleteItem answered: ${logged(reply)}`);
          ui.hideOverlay();
          mine.doRefresh();
        },
        // The row stays, as it is still on the backend; the user is told why, lightly.
        (failure) => {
          ui.hideOverlay();
          ui.toast(`Annonce non supprimée. ${failureTexts[failure.kind]}`, 'long');
        },
      );
    },
    isSold,
    vendu: (record: PostRecord) => {
      // A sold listing has nothing left to confirm.
      if (isSold(record)) return;
      writeListing(store, myListing, record);
      nav.go('menu.vendu');
    },
    open,
    profile: () => nav.go('menu.profile'),
  };
}

export type MonVembaScope = ReturnType<typeof monvembaCtrl>;
