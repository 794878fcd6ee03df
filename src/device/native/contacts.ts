/*
 * Reads the address book through the Capacitor contacts plugin, reduces each entry to a name and
 * its numbers, and filters by name afterwards, as the plugin is given no search text.
 */
import { Contacts, type ContactPayload } from '@capacitor-community/contacts';
import type { Contact, ContactsPort } from '../ports';

/**
 * A missing name gives null and missing phones an empty list.
 */
function contactOf(payload: ContactPayload): Contact {
  return {
    displayName: payload.name?.display ?? null,
    phoneNumbers: (payload.phones ?? []).map((phone) => ({ value: phone.number })),
  };
}

export const nativeContacts = {
  /** Reads the display name and the telephone numbers only: nothing else of the address book. */
  async find(displayNameSearch: string): Promise<readonly Contact[]> {
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } });
    const wanted = displayNameSearch.toLocaleLowerCase();
    // An empty search keeps nameless contacts too; any other drops them.
    return contacts
      .map(contactOf)
      .filter((contact) => wanted === '' || (contact.displayName ?? '').toLocaleLowerCase().includes(wanted));
  },
} satisfies ContactsPort;
