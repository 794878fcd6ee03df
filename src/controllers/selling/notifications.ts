import { signal } from '@preact/signals';
import { listOf, type NotificationRecord } from '../../services/records';
import { overlayDuration, type ScreenContext } from '../../shell/context';
import type { Searchable } from '../../shell/directives/behaviours/filters';
import { recordList } from '../shared/listState';

/** A notification as listed: the search box looks into fields that the backend may also send. */
export type ListedNotification = NotificationRecord & Searchable;

/** The notifications that the backend keeps for the signed-in user; shown only. */
export function notificationsCtrl({ store, api, ui }: ScreenContext) {
  const records = recordList<ListedNotification>();
  const search = signal('');
  // Read once: a refresh asks for the user this screen was built for.
  const id = store.get('new_user_id');

  const load = () => {
    ui.showOverlay(overlayDuration);
    records.load(() => api.itemsService.getNotificationsItems(id), (reply) => listOf<ListedNotification>(reply), {
      received: () => ui.hideOverlay(),
    });
  };
  load();

  return { list: records.items, listState: records.state, search, doRefresh: load };
}

export type NotificationsScope = ReturnType<typeof notificationsCtrl>;
