/*
 * Runs the invitation screen on a fake device and fake HTTP: which contacts become rows, what a
 * typed or tapped invitation sends, and which message follows. The inviteScreen helper launches
 * the screen, makes the device ready and lets the promises settle, so the address book has been
 * read before a test acts; tests about the moment before that launch the screen themselves. The
 * answer to addinviter is set or held before the tap, and settled() is awaited before the requests
 * and alerts are looked at.
 */
import { describe, expect, it, vi } from 'vitest';
import { give, refuse, settled } from '../../../test/fakeDevice';
import { json } from '../../../test/fakeHttp';
import { launchOn, screenTestHooks, type ScreenTest } from '../../../test/screen';
import type { Contact } from '../../device/ports';
import { inviteOverlayDuration } from '../../shell/context';
import { inviteFriendsCtrl, type InviteFriendsScope } from './inviteFriends';
import { phoneFormatAlert } from '../shared/phone';
import { refusedText } from '../shared/reply';

screenTestHooks();

/**
 * A null among the numbers is an entry without a value; no numbers at all gives an empty list, not
 * a missing one.
 */
const contact = (displayName: string | null, ...numbers: (string | null)[]): Contact => ({
  displayName,
  phoneNumbers: numbers.map((value) => ({ value })),
});

/**
 * The address book is filled in the launch callback because the controller reads it as soon as the
 * device is ready. With no contacts given, the read still succeeds, and the typed invitation is
 * then on offer.
 */
async function inviteScreen(contacts: readonly Contact[] = []): Promise<ScreenTest & { screen: InviteFriendsScope }> {
  const test = await launchOn('menu.invite_friend', (device) => (device.state.contacts = give(contacts)));
  test.device.becomeReady();
  await settled();
  return { ...test, screen: test.scope(inviteFriendsCtrl) };
}

describe('the contact list', () => {
  // Only the first number decides. "Premier vide" is left out although its second number is
  // usable, and "Sans numéro" has no first entry at all. A null name does not cost a contact its
  // row, since the number is enough to invite.
  it('has a row for each contact whose first number has a value, with that number only, in order', async () => {
    const { screen } = await inviteScreen([
      contact('Papa Jean', '+243 81-555-0123', '0998887766'),
      contact('Sans numéro'),
      contact('Premier vide', null, '0815550000'),
      contact('Vide', ''),
      contact(null, '0812223344'),
    ]);
    expect(screen.rows.value).toEqual([
      { name: 'Papa Jean', phone: '+243 81-555-0123' },
      { name: null, phone: '0812223344' },
    ]);
  });

  // The first settled() gives a read that came too early the time to show up in the spy. The
  // refusal then marks the address book as asked without touching the contacts, so the rows stay
  // empty and typedInvitation turns true.
  it('is read only once the device is ready; a refused address book leaves it empty, silently, for a typed invitation', async () => {
    const test = await launchOn('menu.invite_friend', (device) => (device.state.contacts = refuse('denied')));
    const find = vi.spyOn(test.device.ports.contacts, 'find');
    await settled();
    expect(find).not.toHaveBeenCalled();
    test.device.becomeReady();
    await settled();
    expect(find.mock.calls).toEqual([['']]);
    expect(test.scope(inviteFriendsCtrl).rows.value).toEqual([]);
    expect(test.scope(inviteFriendsCtrl).typedInvitation.value).toBe(true);
    expect(test.device.dialogs.alerts).toEqual([]);
  });

  // The two false values have different reasons: before the device is ready the rows are empty but
  // nothing has been asked yet; afterwards the question is answered, but one row exists.
  it('with a contact to tap, offers no typed invitation; before the address book answers, neither', async () => {
    const test = await launchOn('menu.invite_friend', (device) => (device.state.contacts = give([contact('Papa Jean', '0815550123')])));
    const screen = test.scope(inviteFriendsCtrl);
    expect(screen.typedInvitation.value).toBe(false);
    test.device.becomeReady();
    await settled();
    expect(screen.typedInvitation.value).toBe(false);
  });
});

describe('inviteTyped', () => {
  // The local number loses its blanks and dash, and its leading 0 becomes 00243: 081 555-0123 goes
  // out as 00243815550123. The one typed with +243 goes out with its blanks. A name of blanks only
  // trims to nothing and is passed on as null, so the request has no nomcomplet pair.
  it.each([
    ['a trimmed name and a local number', '  Maman Rose ', ' 081 555-0123', [['nomcomplet', 'Maman Rose'], ['numtel', '00243815550123']]],
    ['no name, the number with its country code', '   ', '+243 81 555 0123', [['numtel', '+243 81 555 0123']]],
  ])('sends %s as a chosen contact would, shows the message and empties the fields', async (_, name, phone, pairs) => {
    const test = await inviteScreen();
    test.device.http.on('addinviter', json({ success: 1, message: 'Invitation envoyée à Maman Rose. Merci !' }));
    test.screen.typedName.value = name;
    test.screen.typedPhone.value = phone;
    test.screen.inviteTyped();
    await settled();
    expect(test.device.http.requests.map((request) => request.pairs)).toEqual([[['addinviter', 'true'], ...pairs]]);
    expect(test.device.dialogs.alerts).toEqual(['Invitation envoyée à Maman Rose. Merci !']);
    expect([test.screen.typedName.value, test.screen.typedPhone.value]).toEqual(['', '']);
  });

  // Nine digits are stopped before the request and the overlay begin, so the first tap leaves only
  // the alert. The ten-digit number is sent and refused without a message, which gives the general
  // refusal text; the fields are emptied on acceptance only, so the number stays for another try.
  it('refuses a number too short with the phone-format alert; a refusal keeps the fields and is always said', async () => {
    const test = await inviteScreen();
    test.device.http.on('addinviter', json({ success: 0 }));
    test.screen.typedPhone.value = '081555012';
    test.screen.inviteTyped();
    await settled();
    expect(test.device.http.requests).toEqual([]);
    test.screen.typedPhone.value = '0815550123';
    test.screen.inviteTyped();
    await settled();
    expect(test.device.dialogs.alerts).toEqual([phoneFormatAlert, refusedText]);
    expect(test.screen.typedPhone.value).toBe('0815550123');
  });
});

describe('inviterClick', () => {
  // A tapped number does not go through the conversion of the typed field: its dash and +243
  // arrive unchanged.
  it('sends the name and the number as held, and shows the message whatever the outcome', async () => {
    const test = await inviteScreen();
    test.device.http.on('addinviter', json({ success: false, message: 'Déjà invité' }));
    test.screen.inviterClick('Papa Jean', '+243 81-555-0123');
    await settled();
    expect(test.device.http.requests[0]?.pairs).toEqual([
      ['addinviter', 'true'],
      ['nomcomplet', 'Papa Jean'],
      ['numtel', '+243 81-555-0123'],
    ]);
    expect(test.device.dialogs.alerts).toEqual(['Déjà invité']);
    expect(test.app.overlay.shown.value).toBe(false);
  });

  // The name and number are taken from the row itself, so the null passes through the list and the
  // tap as it would on screen.
  it('leaves out the name of a contact that has none', async () => {
    const test = await inviteScreen([contact(null, '0812223344')]);
    test.device.http.on('addinviter', json({ message: 'Invitation envoyée' }));
    const [row] = test.screen.rows.value;
    test.screen.inviterClick(row!.name, row!.phone);
    await settled();
    expect(test.device.http.requests[0]?.pairs).toEqual([
      ['addinviter', 'true'],
      ['numtel', '0812223344'],
    ]);
  });

  // The overlay's end does not cancel the request: the first is still held when the second tap
  // sends another. Each release then answers one of them, and neither answer is dropped as
  // outdated.
  it('waits under a 10000 ms overlay; a second tap afterwards sends again and each answer shows', async () => {
    const test = await inviteScreen();
    test.device.http.hold('addinviter');
    test.screen.inviterClick('Papa Jean', '0815550123');
    vi.advanceTimersByTime(inviteOverlayDuration - 1);
    expect(test.app.overlay.shown.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(test.app.overlay.shown.value).toBe(false);
    test.screen.inviterClick('Papa Jean', '0815550123');
    test.device.http.release(json({ message: 'Invitation envoyée' }), 'addinviter');
    test.device.http.release(json({ message: 'Déjà invité' }), 'addinviter');
    await settled();
    expect(test.device.http.requests.length).toBe(2);
    expect(test.device.dialogs.alerts).toEqual(['Invitation envoyée', 'Déjà invité']);
  });
});
