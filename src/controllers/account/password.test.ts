/*
 * Runs the screen that asks for a new password: what its one field sends, which message each
 * outcome shows, and what it leaves alone. Unlike sign-in, it does not test the number's length
 * and leaves the judgement to the service. Each test sets the answer before tapping newCode and
 * awaits settled() before looking.
 */
import { expect, it, vi } from 'vitest';
import { settled } from '../../../test/fakeDevice';
import { json } from '../../../test/fakeHttp';
import { launchOn, screenTestHooks } from '../../../test/screen';
import { PasswordCtrl } from './password';
import { refusedText } from '../shared/reply';

screenTestHooks();

// An untouched field is null and sends no phonenumber pair, while an emptied one sends an empty
// pair. "0815 550 12" has nine digits, so it is not a local number and only loses its outer
// blanks; ten digits become 00243815550123.
it.each([
  ['never touched', null, []],
  ['emptied after typing', '', [['phonenumber', '']]],
  ['typed with outer blanks', ' 0815 550 12 ', [['phonenumber', '0815 550 12']]],
  ['holding a local number', ' 081 555.01-23 ', [['phonenumber', '00243815550123']]],
])('a field %s is sent without any length test', async (_, phone, pairs) => {
  const test = await launchOn('password');
  const screen = test.scope(PasswordCtrl);
  test.device.http.on('newpassword', json({ success: false, message: 'Numéro inconnu' }));
  screen.phone.value = phone;
  screen.newCode();
  await settled();
  expect(test.device.http.requests.map((request) => request.pairs)).toEqual([[['newpassword', 'true'], ...pairs]]);
  expect(test.device.dialogs.alerts).toEqual(['Numéro inconnu']);
});

// Each request takes the next reply off the list, so the two taps meet an acceptance and then a
// refusal. The spy is set after the launch, so it counts only reads caused by the taps.
it('shows the message of an acceptance and of a refusal alike, once per tap, touching no key', async () => {
  const test = await launchOn('password');
  const screen = test.scope(PasswordCtrl);
  const keyValue = test.device.keyValue;
  const reads = vi.spyOn(keyValue, 'getItem');
  const replies = [
    { success: true, message: 'Un nouveau mot de passe vous a été envoyé par sms' },
    { success: false, message: 'Numéro inconnu' },
  ];
  test.device.http.on('newpassword', () => json(replies.shift()));
  screen.phone.value = '00243815550123';
  screen.newCode();
  await settled();
  screen.newCode();
  await settled();
  expect(test.device.dialogs.alerts).toEqual(['Un nouveau mot de passe vous a été envoyé par sms', 'Numéro inconnu']);
  expect(test.device.http.requests.length).toBe(2);
  expect(test.app.overlay.shown.value).toBe(false);
  expect(test.shown()).toBe('password');
  expect(screen.phone.value).toBe('00243815550123');
  expect(reads).not.toHaveBeenCalled();
  expect(keyValue.texts.size).toBe(0);
});

// Two taps give a single alert, and it belongs to the refusal: an acceptance with nothing to say
// stays silent.
it('a refusal without a message says that the service refused; an acceptance without one says nothing', async () => {
  const test = await launchOn('password');
  const screen = test.scope(PasswordCtrl);
  const replies = [{ success: 0 }, { success: 1 }];
  test.device.http.on('newpassword', () => json(replies.shift()));
  screen.newCode();
  await settled();
  screen.newCode();
  await settled();
  expect(test.device.dialogs.alerts).toEqual([refusedText]);
});

// Being ready without a connection is what brings up the notice on the login screen; here the same
// steps must stay silent.
it('has no offline notice', async () => {
  const test = await launchOn('password', (device) => (device.state.connection = 'none'));
  test.device.becomeReady();
  await settled();
  expect(test.device.dialogs.alerts).toEqual([]);
});
