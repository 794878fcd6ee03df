import { signal } from '@preact/signals';
import { listOf, type NotificationRecord } from '../../services/records';
import type { ScreenContext } from '../../shell/context';
import type { Searchable } from '../../shell/directives/behaviours/filters';
import { toListings } from '../shared/listing';
import { recordList } from '../shared/listState';
import { refreshedList } from '../shared/screenLoad';

/** A notification as listed: the search box looks into fields that the backend may also send. */
export type ListedNotification = NotificationRecord & Searchable;

/** The notifications that the backend keeps for the signed-in user; shown only. */
export function notificationsCtrl(context: ScreenContext) {
  const { store, api } = context;
  const records = recordList<ListedNotification>();
  const search = signal('');
  // Read once: a refresh asks for the user this screen was built for.
  const id = store.get('new_user_id');

  const list = refreshedList(context, records, () => api.itemsService.getNotificationsItems(id), (reply) => listOf<ListedNotification>(reply));

  return {
    ...list,
    search,
    nothing: { text: 'Aucune notification pour le moment.', step: toListings(context) },
  };
}

export type NotificationsScope = ReturnType<typeof notificationsCtrl>;
