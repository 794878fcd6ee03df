import { computed, signal } from '@preact/signals';
import type { Contact } from '../../device/ports';
import { diagnostic } from '../../diagnostics';
import { inviteOverlayDuration, type ScreenContext } from '../../shell/context';
import { listOf } from '../../services/records';
import { retriable } from '../shared/retriable';
import { accountReply, alertMessage } from '../shared/reply';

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

/** Invites people of the address book; the request says nothing about who invites. */
export function inviteFriendsCtrl({ device, api, ui }: ScreenContext) {
  const contacts = signal<readonly Contact[]>([]);
  const rows = computed(() => invitationRows(contacts.value));

  function getAllContacts(): void {
    device.contacts.find('').then(
      (found) => {
        contacts.value = listOf(found);
      },
      // Access refused or no address book: the list stays empty, as the user chose.
      (error: unknown) => diagnostic(`contacts: none read (${error instanceof Error ? error.message : 'unknown'})`),
    );
  }

  const attempt = retriable(ui);

  function inviterClick(name: string | null, phone: string): void {
    attempt.begin(() => inviterClick(name, phone), inviteOverlayDuration);
    api.newUserService.addinviter(name, phone).then((value) => {
      ui.hideOverlay();
      alertMessage(ui, accountReply(value).message);
    }, attempt.failed);
  }

  device.ready.whenReady(getAllContacts);

  return { rows, inviterClick, failure: attempt.failure, retry: attempt.retry };
}

export type InviteFriendsScope = ReturnType<typeof inviteFriendsCtrl>;
