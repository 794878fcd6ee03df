import { diagnostic } from '../../diagnostics';
import { listOf, type PostRecord } from '../../services/records';
import { offlineText, overlayDuration, type ScreenContext } from '../../shell/context';
import { myListingKeys } from '../../services/store';
import { goToRecord, handOff, listingFields, listingListValues, writeListing } from '../shared/listing';

/** A reply that is only logged: short, whatever the backend sent. */
function logged(reply: unknown): string {
  const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
  return text.slice(0, 300);
}

/** The signed-in user's own listings: delete one, hand one to the sale confirmation, open one. */
export function monvembaCtrl(context: ScreenContext) {
  const { store, api, ui, nav } = context;
  const { itemsService } = api;
  const { list, search } = listingListValues();
  const goToNextView = handOff(context, 'menu.detaille_immo');

  // The id is read at each load: a refresh asks for whoever is signed in at that moment.
  const load = () => {
    ui.showOverlay(overlayDuration);
    itemsService.getMyItems(store.get('new_user_id')).then((reply) => {
      list.value = listOf(reply.posts);
      ui.hideOverlay();
    });
  };

  ui.armOfflineNotice(offlineText);
  load();

  return {
    list,
    search,
    doRefresh: load,
    /** Deletes at once, without asking; the list is then reloaded from the backend. */
    suprimer: (record: PostRecord) => {
      ui.showOverlay(overlayDuration);
      itemsService.deleteItem(record.ID).then((reply) => {
        diagnostic(`deleteItem answered: ${logged(reply)}`);
        ui.hideOverlay();
        load();
      });
    },
    vendu: (record: PostRecord) => {
      writeListing(store, myListingKeys, listingFields(record));
      nav.go('menu.vendu');
    },
    open: (record: PostRecord) => goToRecord(goToNextView, record),
    profile: () => nav.go('menu.profile'),
  };
}

export type MonVembaScope = ReturnType<typeof monvembaCtrl>;
