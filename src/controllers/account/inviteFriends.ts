import { computed, signal } from '@preact/signals';
import type { Contact } from '../../device/ports';
import { diagnostic } from '../../diagnostics';
import { inviteOverlayDuration, type ScreenContext } from '../../shell/context';
import { success } from '../../services/protocol';
import { listOf } from '../../services/records';
import { phoneToSend } from '../shared/phone';
import { retriable } from '../shared/retriable';
import { accountReply, alertMessage, alertRefusal } from '../shared/reply';

export interface InvitationRow {
  readonly name: string | null;
  /** The first number, as the address book holds it. */
  readonly phone: string;
}

/** One row for each contact whose first number has a value; the other numbers are not used. */
export function invitationRows(contacts: readonly Contact[]): readonly InvitationRow[] {
  const rows: InvitationRow[] = [];
  for (const contact of contacts) {
    const phone = listOf(contact.phoneNumbers)[0]?.value;
    if (typeof phone === 'string' && phone !== '') rows.push({ name: contact.displayName, phone });
  }
  return rows;
}

/** Invites people of the address book, or one typed in; the request says nothing about who invites. */
export function inviteFriendsCtrl({ device, api, ui }: ScreenContext) {
  const contacts = signal<readonly Contact[]>([]);
  const rows = computed(() => invitationRows(contacts.value));
  /** Whether the address book answered or failed: until then there is nothing to say about it. */
  const asked = signal(false);
  // No address book (a browser, access refused) or nobody in it to tap: the number is typed instead.
  const typedInvitation = computed(() => asked.value && rows.value.length === 0);
  const typedName = signal('');
  const typedPhone = signal('');

  function getAllContacts(): void {
    device.contacts.find('').then(
      (found) => {
        contacts.value = listOf(found);
        asked.value = true;
      },
      (error: unknown) => {
        diagnostic(`contacts: none read (${error instanceof Error ? error.message : 'unknown'})`);
        asked.value = true;
      },
    );
  }

  const attempt = retriable(ui);

  /** `again` is what "Réessayer" repeats; `accepted` runs before an acceptance's message shows. */
  function send(name: string | null, phone: string, again: () => void, accepted: () => void): void {
    attempt.begin(again, inviteOverlayDuration);
    api.newUserService.addinviter(name, phone).then((value) => {
      const reply = accountReply(value);
      ui.hideOverlay();
      if (!success(reply.success)) {
        alertRefusal(ui, reply.message);
        return;
      }
      accepted();
      alertMessage(ui, reply.message);
    }, attempt.failed);
  }

  function inviterClick(name: string | null, phone: string): void {
    send(name, phone, () => inviterClick(name, phone), () => undefined);
  }

  /** "Inviter": the typed name without outer blanks (none: left out) and the number as a telephone field sends it. */
  function inviteTyped(): void {
    const phone = phoneToSend(ui, typedPhone.value);
    if (phone === null) return;
    const name = typedName.value.trim();
    send(name === '' ? null : name, phone, inviteTyped, () => {
      // Ready for the next friend.
      typedName.value = '';
      typedPhone.value = '';
    });
  }

  device.ready.whenReady(getAllContacts);

  return {
    rows,
    inviterClick,
    typedInvitation,
    typedName,
    typedPhone,
    inviteTyped,
    failure: attempt.failure,
    retry: attempt.retry,
  };
}

export type InviteFriendsScope = ReturnType<typeof inviteFriendsCtrl>;
