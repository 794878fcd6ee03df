/*
 * Shows notifications in a refreshable list, two lines of text for each, with the list's pictures
 * switched off.
 */
import type { NotificationsScope, ListedNotification } from '../controllers/selling/notifications';
import { RefreshableList } from '../shell/directives/components/SearchableList';
import { shown } from '../services/records';
import '../styles/catalogue.css';
import '../styles/selling.css';

/**
 * Needs nothing from the scope, so it lives outside the component and stays the same function on
 * every render without useCallback.
 */
const notificationRow = (notification: ListedNotification) => (
  <li class="notification-row">
    <p class="notification-text">{shown(notification.notContent)}</p>
    <p class="notification-date">{shown(notification.regDate)}</p>
  </li>
);

/** The user's notifications as plain text, in the order the backend sends them. */
export default function Notifications({ scope }: { readonly scope: NotificationsScope }) {
  return (
    <div class="page">
      <RefreshableList source={scope} row={notificationRow} class="notification-rows" pictures={false} />
    </div>
  );
}
