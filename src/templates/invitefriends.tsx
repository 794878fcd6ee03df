import type { InviteFriendsScope } from '../controllers/account/inviteFriends';
import { FailureLine } from '../shell/directives/components/ScreenState';
import '../styles/account.css';

export default function InviteFriends({ scope }: { readonly scope: InviteFriendsScope }) {
  return (
    <div class="page">
      <p class="centred invite-lead">
        Cliquer pour inviter
        <br />( C'est gratuit )
      </p>
      <FailureLine failure={scope.failure} retry={scope.retry} />
      <ul class="account-list">
        {scope.rows.value.map((row, index) => (
          <li key={index}>
            <button type="button" class="account-row" onClick={() => scope.inviterClick(row.name, row.phone)}>
              <span class="account-row-lines">
                <span class="account-row-name">{row.name ?? ''}</span>
                <span class="account-row-sub">{row.phone}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
