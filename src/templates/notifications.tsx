import type { NotificationsScope } from '../controllers/selling/notifications';
import { searchContacts } from '../shell/directives/behaviours/filters';
import { PullToRefresh } from '../shell/directives/components/PullToRefresh';
import { shown } from '../services/records';
import { SearchField } from './parts/ListingList';
import '../styles/catalogue.css';
import '../styles/selling.css';

/** The user's notifications as plain text, in the order the backend sends them. */
export default function Notifications({ scope }: { readonly scope: NotificationsScope }) {
  const rows = searchContacts(scope.list.value, scope.search.value);
  return (
    <div class="page">
      <PullToRefresh onRefresh={scope.doRefresh}>
        <SearchField search={scope.search} />
        <ul class="notification-rows">
          {rows.map((notification, index) => (
            <li key={index} class="notification-row">
              <p class="notification-text">{shown(notification.notContent)}</p>
              <p class="notification-date">{shown(notification.regDate)}</p>
            </li>
          ))}
        </ul>
      </PullToRefresh>
    </div>
  );
}
