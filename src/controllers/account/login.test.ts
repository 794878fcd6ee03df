/*
 * Runs the sign-in screen on a fake device with fake HTTP, from the typed fields to the request,
 * the stored keys and the screen shown next. Most tests set or hold the login answer, fill the two
 * fields through signIn and then look at requests, alerts and storage. Time is moved by hand where
 * it matters: for the overlay's end, and for the change of screen, which comes a little after the
 * reply has been handled.
 */
import { describe, expect, it, vi } from 'vitest';
import { seed, settled } from '../../../test/fakeDevice';
import { json, text } from '../../../test/fakeHttp';
import { launchOn, screenTestHooks, type ScreenTest } from '../../../test/screen';
import { overlayDuration } from '../../shell/context';
import { LoginCtrl, type LoginScope } from './login';
import { phoneFormatAlert } from '../shared/phone';
import { refusedText } from '../shared/reply';

/**
 * Kept for its captured lines, which are searched below for the password.
 */
const log = screenTestHooks();

/**
 * A complete acceptance. The id is a number and the points are text on purpose: both must reach
 * the storage in the type they came in.
 */
const accepted = {
  success: true,
  message: 'Bienvenue',
  user_email: 'mado@vemba.cd',
  first_name: 'Mado',
  new_user_id: 42,
  point: '15',
};

/**
 * Launches straight on the login screen, without making the device ready: signing in does not wait
 * for that, only the offline notice does.
 */
async function loginScreen(): Promise<ScreenTest & { screen: LoginScope }> {
  const test = await launchOn('login');
  return { ...test, screen: test.scope(LoginCtrl) };
}

/**
 * Writes the fields as typing would, taps and lets the promises settle. Both fields are set on
 * each call because an acceptance empties them. With a held answer it returns while the request is
 * still pending, the overlay up.
 */
async function signIn(test: ScreenTest & { screen: LoginScope }, username: string, password: string): Promise<void> {
  test.screen.username.value = username;
  test.screen.password.value = password;
  test.screen.login();
  await settled();
}

describe('the telephone number', () => {
  // Outer blanks go first. Ten digits with a leading 0, once blanks, dots and dashes are out,
  // count as local: 0815550123 becomes 00243815550123. Anything else needs at least eleven
  // characters, inner blanks included, and is sent as it stands: "0024381 55" has ten and is
  // refused, while "0024 381 5550" has thirteen and goes out with its blanks. Only the length is
  // tested there, so letters pass too.
  it.each([
    ['a local number', '0815550123', '00243815550123'],
    ['a local number with outer blanks, blanks, dots and dashes', '  081 555.01-23 \t', '00243815550123'],
    ['ten characters that are no local number', '+243815550', null],
    ['ten characters inside outer blanks', '  0024381 55 \t', null],
    ['eleven characters', '00243815550', '00243815550'],
    ['eleven characters that are no number', 'abcdefghijk', 'abcdefghijk'],
    ['outer blanks left out', ' 00243815550123  ', '00243815550123'],
    ['blanks inside counted and sent', '0024 381 5550', '0024 381 5550'],
    ['empty', '', null],
  ])('%s', async (_, typed, sent) => {
    const test = await loginScreen();
    test.device.http.on('login', json({ success: false, message: 'Mot de passe incorrect' }));
    await signIn(test, typed, 'secret');
    // A refused number ends login() before the overlay is shown and before a request is made; the
    // format alert is all that happens.
    if (sent === null) {
      expect(test.device.dialogs.alerts).toEqual([phoneFormatAlert]);
      expect(test.device.http.requests).toEqual([]);
      expect(test.app.overlay.shown.value).toBe(false);
    } else {
      // Comparing the whole list also proves that one tap makes one request, and fixes the order
      // of its pairs.
      expect(test.device.http.requests.map((request) => request.pairs)).toEqual([
        [
          ['login', 'true'],
          ['password', 'secret'],
          ['username', sent],
        ],
      ]);
    }
  });

  // Blanks can be part of a password, so trimming it would lock its owner out. An empty one is not
  // stopped on the device either: the service decides. The refusals keep the screen in place for
  // the second sign-in.
  it('sends the password exactly as typed, an empty one too', async () => {
    const test = await loginScreen();
    test.device.http.on('login', json({ success: 0, message: 'Mot de passe incorrect' }));
    await signIn(test, '00243815550123', '  pa ss ');
    await signIn(test, '00243815550123', '');
    const passwords = test.device.http.requests.map((request) => request.pairs.find(([key]) => key === 'password'));
    expect(passwords).toEqual([
      ['password', '  pa ss '],
      ['password', ''],
    ]);
  });
});

describe('the reply', () => {
  // Only true, 1 and '1' count as success; the text 'true' does not, although it is truthy in
  // JavaScript. Each reply carries a message, so the empty alert list also shows that an
  // acceptance stores its message without showing it.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('success %j signs in: %s', async (outcome, signsIn) => {
    const test = await loginScreen();
    test.device.http.on('login', json({ ...accepted, success: outcome, message: 'Compte inconnu' }));
    await signIn(test, '00243815550123', 'secret');
    expect(test.stored('new_user_id')).toBe(signsIn ? 42 : undefined);
    expect(test.device.dialogs.alerts).toEqual(signsIn ? [] : ['Compte inconnu']);
  });

  // Recording starts after the seeding, so it holds the writes of the sign-in alone. The name from
  // the reply is written twice, as first_name and over the seeded name_of_user, while tel, which
  // the sign-in does not own, keeps its value.
  it('writes the sign-in keys and the points in order, the name replacing the profile name', async () => {
    const test = await loginScreen();
    seed(test.device, { name_of_user: 'Nom du profil', tel: '0815550123' });
    const written = test.device.keyValue.recordWrites();
    test.device.http.on('login', json(accepted));
    await signIn(test, '00243815550123', 'secret');
    expect(written.map(([key]) => key)).toEqual(['message', 'user_email', 'first_name', 'new_user_id', 'name_of_user', 'point']);
    expect(written.map(([key]) => test.stored(key))).toEqual(['Bienvenue', 'mado@vemba.cd', 'Mado', 42, 'Mado', '15']);
    expect(test.stored('tel')).toBe('0815550123');
    expect(test.app.overlay.shown.value).toBe(false);
  });

  // Missing fields are written as null rather than skipped, so values of an earlier account cannot
  // linger under these keys. The id stays the text '7', not turned into a number. The password is
  // an unusual string so that finding it in the stored texts or the log could not be chance.
  it('stores a field that the reply lacks as null, and never the password', async () => {
    const test = await loginScreen();
    test.device.http.on('login', json({ success: 1, new_user_id: '7' }));
    await signIn(test, '00243815550123', 'pw-Zk81');
    expect(['message', 'user_email', 'first_name', 'name_of_user', 'point'].map((key) => test.stored(key))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(test.stored('new_user_id')).toBe('7');
    expect([...test.device.keyValue.texts.values()].join()).not.toContain('pw-Zk81');
    expect(log.lines().join()).not.toContain('pw-Zk81');
  });

  // The alert is replaced by one that notes whether the overlay is up at that very moment, which a
  // look at the end could not tell. The seeded null and 3 would reveal a write made before the
  // outcome was checked. The last second leaves time for a delayed change of screen, which must
  // not come.
  it('a refusal closes the overlay, then shows the message; the fields and the keys stay', async () => {
    const test = await loginScreen();
    seed(test.device, { new_user_id: null, point: 3 });
    const overlayAtAlert: boolean[] = [];
    test.device.dialogs.alert = () => void overlayAtAlert.push(test.app.overlay.shown.value);
    test.device.http.hold('login');
    test.screen.username.value = ' 00243815550123';
    test.screen.password.value = 'faux';
    test.screen.login();
    expect(test.app.overlay.shown.value).toBe(true);
    test.device.http.release(json({ success: false, message: 'Mot de passe incorrect' }), 'login');
    await settled();
    expect(overlayAtAlert).toEqual([false]);
    expect([test.screen.username.value, test.screen.password.value]).toEqual([' 00243815550123', 'faux']);
    expect([test.stored('new_user_id'), test.stored('point')]).toEqual([null, 3]);
    vi.advanceTimersByTime(1000);
    await settled();
    expect(test.shown()).toBe('login');
  });

  // These replies did arrive, so they take the path of a refusal, not of a failed request: no
  // success value can be read from them, and no message either, hence the general text.
  it.each([
    ['a body that is not JSON', text('<html>erreur</html>')],
    ['a JSON null', json(null)],
    ['a refusal without a message', json({ success: false })],
  ])('%s is a refusal that says the service refused, not a crash', async (_, reply) => {
    const test = await loginScreen();
    test.device.http.on('login', reply);
    await signIn(test, '00243815550123', 'secret');
    expect(test.app.overlay.shown.value).toBe(false);
    expect(test.device.dialogs.alerts).toEqual([refusedText]);
    expect(test.stored('new_user_id')).toBeUndefined();
  });

  // A dropped request is told through the failure signal, not an alert. Retrying calls login()
  // again, which reads the fields at that moment: the password changed in between is the one sent.
  // The failure is cleared as the new attempt begins, before its answer, which is why it is
  // checked ahead of settled().
  it('a request that fails frees the screen at once and says why; "Réessayer" signs in with the fields as they are then', async () => {
    const test = await loginScreen();
    test.device.http.on('login', 'drop');
    await signIn(test, '00243815550123', 'secret');
    expect(test.app.overlay.shown.value).toBe(false);
    expect(test.screen.failure.value).toBe('service');
    expect(test.device.dialogs.alerts).toEqual([]);
    expect(test.shown()).toBe('login');
    test.device.http.on('login', json(accepted));
    test.screen.password.value = 'secret2';
    test.screen.retry();
    expect(test.screen.failure.value).toBeNull();
    await settled();
    expect(test.device.http.urls.at(-1)).toContain('password=secret2');
    expect(test.stored('new_user_id')).toBe(accepted.new_user_id);
  });

  // One millisecond before the limit the overlay is still up. Its running out only frees the
  // screen and is not counted as a failure, since the answer may still come.
  it('a request that never answers keeps the overlay up for its 20000 ms', async () => {
    const test = await loginScreen();
    test.device.http.hold('login');
    await signIn(test, '00243815550123', 'secret');
    vi.advanceTimersByTime(overlayDuration - 1);
    expect(test.app.overlay.shown.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(test.app.overlay.shown.value).toBe(false);
    expect(test.screen.failure.value).toBeNull();
  });
});

describe('signing in', () => {
  // Launching on home and then going to login leaves a screen to go back to; launched on login
  // directly, the test could not tell a reset history from one that was empty anyway.
  it('starts a new history on home, so back never returns to the login screen', async () => {
    // The promoted listings answer, so the home screen's overlay is down when back is pressed.
    const test = await launchOn('menu.home', (device) => device.http.on('get_pub', json([])));
    test.app.context.nav.go('login');
    await settled();
    const screen = test.scope(LoginCtrl);
    test.device.http.on('login', json(accepted));
    screen.username.value = '00243815550123';
    screen.login();
    await settled();
    // The reply has been handled by now, but the change of screen waits for a timer: settling
    // promises is not enough, the clock must move too.
    expect(test.shown()).toBe('login');
    vi.advanceTimersByTime(30);
    await settled();
    expect(test.shown()).toBe('menu.home');
    // With nothing to go back to, the back button asks about leaving the app, the mark of a root
    // screen.
    expect(test.app.nav.canGoBack()).toBe(false);
    test.device.pressBack();
    expect(test.app.exitQuestion.open.value).toBe(true);
  });

  // The overlay's end neither cancels the request nor makes its answer void: a late acceptance
  // still writes the keys and leads home. Ignoring it would leave the user on the login screen
  // although the service had accepted.
  it('a reply that comes after the overlay closed itself is still acted on in full', async () => {
    const test = await loginScreen();
    test.device.http.hold('login');
    await signIn(test, '00243815550123', 'secret');
    vi.advanceTimersByTime(overlayDuration);
    expect(test.app.overlay.shown.value).toBe(false);
    test.device.http.release(json(accepted), 'login');
    await settled();
    vi.advanceTimersByTime(30);
    await settled();
    expect(test.stored('name_of_user')).toBe('Mado');
    expect(test.shown()).toBe('menu.home');
  });
});

// The controller arms the notice when it is created, but the connection is judged only once the
// device is ready. The first check, before that, must therefore find no alert even without a
// connection.
it.each([
  ['none', ["Vous n'êtes pas connecté"]],
  ['wifi', []],
] as const)('the offline notice on a %s connection, once the device is ready', async (connection, alerts) => {
  const test = await launchOn('login', (device) => (device.state.connection = connection));
  expect(test.device.dialogs.alerts).toEqual([]);
  test.device.becomeReady();
  await settled();
  expect(test.device.dialogs.alerts).toEqual(alerts);
});
