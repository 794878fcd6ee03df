import type { NotificationsScope, ListedNotification } from '../controllers/selling/notifications';
import { PullToRefresh } from '../shell/directives/components/PullToRefresh';
import { SearchableList, SearchField } from '../shell/directives/components/SearchableList';
import { shown } from '../services/records';
import '../styles/catalogue.css';
import '../styles/selling.css';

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
      <PullToRefresh onRefresh={scope.doRefresh}>
        <SearchField search={scope.search} />
        <SearchableList source={scope} row={notificationRow} class="notification-rows" pictures={false} />
      </PullToRefresh>
    </div>
  );
}
