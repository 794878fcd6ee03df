/*
 * Drives the registration controller in the launched app over fake HTTP and checks the hints, the
 * exact pairs posted and what follows an acceptance or a refusal. A test fills the signals,
 * scripts a reply for 'adduser', calls register() and awaits settled() before it looks at
 * requests, alerts, the toast or the screen on display. Acceptance also involves the login
 * controller, because the number sent is handed to it, whether that screen was kept from before or
 * is built by the navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { seed, settled } from '../../../test/fakeDevice';
import { json } from '../../../test/fakeHttp';
import { launchOn, screenTestHooks, type ScreenTest } from '../../../test/screen';
import { isSignedIn } from '../../services/store';
import { LoginCtrl } from './login';
import { RegisterCtrl, registeredText, type RegisterScope } from './register';
import { refusedText } from '../shared/reply';
import { phoneFormatAlert } from '../shared/phone';

screenTestHooks();

/**
 * The type of prepare is taken from launchOn, so the helper follows any change there. It acts on
 * the device before the controller is built, which matters for state that is needed during the
 * launch.
 */
async function registerScreen(prepare?: Parameters<typeof launchOn>[1]): Promise<ScreenTest & { screen: RegisterScope }> {
  const test = await launchOn('register', prepare);
  return { ...test, screen: test.scope(RegisterCtrl) };
}

/**
 * Sets the two required fields only. The recommender stays null unless a test assigns it, and then
 * its pair is absent from the request.
 */
function fill(screen: RegisterScope, name: string, phone: string): void {
  screen.name.value = name;
  screen.phone.value = phone;
}

describe('hints and the button follow the fields', () => {
  // The country-code hint needs a phone that is not blank, holds no "00" and is no local number.
  // Nine digits and the "+243" form therefore raise it, while "243815550012" escapes through the
  // "00" inside it and a bare "00" does too. The button ignores this hint: only a blank name or
  // phone disables it.
  it.each([
    // name, phone, name hint, phone hint, country-code hint, disabled
    ['', '', true, true, false, true],
    ['   ', '00243815550123', true, false, false, true],
    ['Mado Kabila', ' \t ', false, true, false, true],
    ['Mado Kabila', '0815550123', false, false, false, false],
    ['Mado Kabila', '081 555.01-23', false, false, false, false],
    ['Mado Kabila', '081555012', false, false, true, false],
    ['Mado Kabila', '+243815550123', false, false, true, false],
    ['Mado Kabila', '243815550012', false, false, false, false],
    ['Mado Kabila', '00', false, false, false, false],
  ])('name %j, telephone %j', async (name, phone, nameHint, phoneHint, countryCodeHint, disabled) => {
    const { screen } = await registerScreen();
    fill(screen, name, phone);
    expect([screen.nameMissing.value, screen.phoneMissing.value, screen.countryCodeMissing.value, screen.invalid.value]).toEqual([
      nameHint,
      phoneHint,
      countryCodeHint,
      disabled,
    ]);
  });

  // register() leaves at the invalid check, ahead of the phone check, so not even the format alert
  // appears.
  it('a form with an empty required field sends nothing, even when asked', async () => {
    const test = await registerScreen();
    fill(test.screen, '  ', '00243815550123');
    test.screen.register();
    await settled();
    expect(test.device.http.requests).toEqual([]);
    expect(test.device.dialogs.alerts).toEqual([]);
  });
});

describe('the request', () => {
  // A null in the last column means that nothing is sent. The local number loses its blanks and
  // its leading 0 and gets 00243 in front; the form with a plus sign goes out as typed. The second
  // row contains "00", which silences the hint on the screen, yet it is still refused at sending.
  it.each([
    ['a local number', ' 081 555 0123', '00243815550123'],
    ['"00" but ten characters that are no local number', '+002438155', null],
    ['nine digits', '081555012', null],
    ['a plus sign and the country code', '+243815550123', '+243815550123'],
  ])('%s: sent as %s', async (_, phone, sent) => {
    const test = await registerScreen();
    // The scripted reply is a refusal, so each row ends in exactly one alert and its text tells
    // who stopped the registration: the phone check or the backend.
    test.device.http.on('adduser', json({ success: false, message: 'Numéro déjà utilisé' }));
    fill(test.screen, 'Mado', phone);
    test.screen.register();
    await settled();
    // Collecting user_name from all requests checks their number as well: an empty list means that
    // no request left.
    expect(test.device.http.requests.map((request) => request.pairs.find(([key]) => key === 'user_name')?.[1])).toEqual(
      sent === null ? [] : [sent],
    );
    expect(test.device.dialogs.alerts).toEqual([sent === null ? phoneFormatAlert : 'Numéro déjà utilisé']);
  });

  // Null becomes undefined through the optional trim and its pair is dropped, whereas an empty
  // string stays a value and is sent.
  it.each([
    ['never touched', null, []],
    ['filled then emptied', '', [['recommande', '']]],
    ['filled, with outer blanks', ' 00243990000001 ', [['recommande', '00243990000001']]],
  ])('a recommender %s', async (_, recommande, pairs) => {
    const test = await registerScreen();
    test.device.http.on('adduser', json({ success: true }));
    fill(test.screen, '  Mado Kabila ', ' 00243815550123 ');
    test.screen.recommande.value = recommande;
    test.screen.register();
    await settled();
    // Whole pair lists are compared, so an additional, missing or moved pair fails the test. No
    // token pair appears because none is stored.
    expect(test.device.http.requests.map((request) => request.pairs)).toEqual([
      [['adduser', 'true'], ...pairs, ['user_first', 'Mado Kabila'], ['user_name', '00243815550123']],
    ]);
  });

  it('carries the push token stored at the moment of sending', async () => {
    const test = await registerScreen();
    test.device.http.on('adduser', json({ success: true }));
    fill(test.screen, 'Mado', '00243815550123');
    // Seeded after the screen was built and filled: a token read at build time would be missing
    // from the request.
    seed(test.device, { token: 'fcm-9' });
    test.screen.register();
    await settled();
    expect(test.device.http.requests[0]?.pairs).toContainEqual(['token', 'fcm-9']);
  });
});

describe('the reply', () => {
  it.each([
    ['its message', { message: 'Un mot de passe vous a été envoyé' }, 'Un mot de passe vous a été envoyé'],
    ['no message', {}, registeredText],
  ])('an acceptance with %s moves to the login screen holding the number sent, says so, and stores nothing', async (_, reply, toast) => {
    const test = await registerScreen();
    seed(test.device, { token: 'fcm-9', point: 4 });
    // A copy, because the live map would always equal itself. It is taken after the seeding, so
    // the later comparison covers only what registering and moving to the login screen might
    // write.
    const before = new Map(test.device.keyValue.texts);
    // The text "1" counts as success, as the number 1 does in the next test; the text "true" is
    // treated as a refusal further down.
    test.device.http.on('adduser', json({ success: '1', ...reply }));
    fill(test.screen, 'Mado', '081 555 0123');
    test.screen.register();
    await settled();
    expect(test.shown()).toBe('login');
    expect(test.scope(LoginCtrl).username.value).toBe('00243815550123');
    expect(test.scope(LoginCtrl).password.value).toBe('');
    expect(test.app.toasts.current.value?.text).toBe(toast);
    expect(test.device.dialogs.alerts).toEqual([]);
    expect(test.app.overlay.shown.value).toBe(false);
    expect(test.device.keyValue.texts).toEqual(before);
    expect(isSignedIn(test.app.context.store)).toBe(false);
  });

  it('a login screen kept from before shows the number too, and a sign-in there forgets it', async () => {
    const test = await launchOn('login');
    const login = test.scope(LoginCtrl);
    // This text must give way to the registered number, although the login screen is not rebuilt.
    login.username.value = 'tapé avant';
    login.newUser();
    await settled();
    test.device.http.on('adduser', json({ success: 1 }));
    fill(test.scope(RegisterCtrl), 'Mado', '0815550123');
    test.scope(RegisterCtrl).register();
    await settled();
    // The identical scope object proves that the screen was kept, so the number came in through
    // the fill callback and not through a new build.
    expect(test.scope(LoginCtrl)).toBe(login);
    expect(login.username.value).toBe('00243815550123');
    test.device.http.on('login', json({ success: 1, new_user_id: 5 }));
    login.password.value = 'reçu par sms';
    login.login();
    await settled();
    expect([login.username.value, login.password.value]).toEqual(['', '']);
    vi.advanceTimersByTime(30);
    await settled();
    // Signing out discards the kept screens: the next login screen is built anew.
    test.app.context.nav.signOutTo('afterdeconnect');
    vi.advanceTimersByTime(30);
    await settled();
    test.app.context.nav.go('login');
    await settled();
    // The earlier hand-off also left the number waiting for a login screen to be built, and none
    // was until now. Had the sign-in not dropped it, this new screen would start with that number.
    expect(test.scope(LoginCtrl)).not.toBe(login);
    expect(test.scope(LoginCtrl).username.value).toBe('');
  });

  it('a refusal without a message says that the service refused', async () => {
    const test = await registerScreen();
    // A message made of blanks counts as none, so the standard refusal text takes its place
    // instead of an empty dialog.
    test.device.http.on('adduser', json({ success: 0, message: '  ' }));
    fill(test.screen, 'Mado', '00243815550123');
    test.screen.register();
    await settled();
    expect(test.device.dialogs.alerts).toEqual([refusedText]);
    expect(test.shown()).toBe('register');
  });

  it('a refusal shows the message and keeps the fields', async () => {
    const test = await registerScreen();
    test.device.http.on('adduser', json({ success: 'true', message: 'Numéro déjà utilisé' }));
    fill(test.screen, 'Mado', '00243815550123');
    test.screen.recommande.value = '0024399';
    test.screen.register();
    await settled();
    expect(test.device.dialogs.alerts).toEqual(['Numéro déjà utilisé']);
    expect(test.shown()).toBe('register');
    // Unlike an acceptance, a refusal leaves the form filled, so the user can correct one field
    // and send again.
    expect([test.screen.name.value, test.screen.phone.value, test.screen.recommande.value]).toEqual([
      'Mado',
      '00243815550123',
      '0024399',
    ]);
  });
});

it('arms the offline notice', async () => {
  // The connection state is set before the launch, since the notice is armed while the controller
  // is built. A connection reported as unknown is treated like being offline, and the alert is
  // checked once the device is ready.
  const test = await registerScreen((device) => (device.state.connection = 'unknown'));
  test.device.becomeReady();
  await settled();
  expect(test.device.dialogs.alerts).toEqual(["Vous n'êtes pas connecté"]);
});
