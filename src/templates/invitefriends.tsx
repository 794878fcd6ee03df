/*
 * Shows the contacts that can be invited, and a form for typing one in when typedInvitation is
 * set. Tapping a row hands its name and phone to inviterClick. The typed form takes the other
 * path: its fields write to the typedName and typedPhone signals, which the scope holds.
 */
import type { InviteFriendsScope } from '../controllers/account/inviteFriends';
import { FailureLine } from '../shell/directives/components/ScreenState';
import { Field } from './parts/Field';
import '../styles/account.css';

export default function InviteFriends({ scope }: { readonly scope: InviteFriendsScope }) {
  return (
    <div class="page">
      <p class="centred invite-lead">
        Cliquer pour inviter
        <br />( C'est gratuit )
      </p>
      {scope.typedInvitation.value ? (
        <form
          class="invite-typed"
          onSubmit={(event) => {
            // Stops the browser from submitting the form itself, which would reload the page and
            // lose the screen.
            event.preventDefault();
            // Needs no arguments, since both fields have already written their text to the scope's
            // signals.
            scope.inviteTyped();
          }}
        >
          <Field value={scope.typedName} placeholder="Nom" />
          <Field value={scope.typedPhone} placeholder="Téléphone" type="tel" />
          <button type="submit" class="button block filled">
            Inviter
          </button>
        </form>
      ) : null}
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
