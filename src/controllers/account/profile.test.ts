/*
 * Runs the profile controller inside the launched app over a fake device and checks what it writes
 * to key-value storage and what it shows as text, toast or alert. Stored values are seeded before
 * the launch, because the controller reads them once while it is built; a test then sets signals,
 * calls saveInfo or getPosition and inspects the device. Position answers arrive through promises
 * and the limit through a timer, so those tests mix settled() with fake time. A second launch fed
 * with the first device's texts shows what a later build reads back.
 */
import { describe, expect, it, vi } from 'vitest';
import { give, refuse, seed, settled } from '../../../test/fakeDevice';
import { json } from '../../../test/fakeHttp';
import { launchOn, screenTestHooks, type ScreenTest } from '../../../test/screen';
import type { Position } from '../../device/ports';
import { positionLimitMs } from '../shared/position';
import { LoginCtrl } from './login';
import { profileCtrl, profileNotSaved, type ProfileScope } from './profile';

screenTestHooks();

/**
 * Same order as the writes in saveInfo. The last key has no signal on the screen, so a read-back
 * through this list ends with a value that no test can type.
 */
const savedKeys = ['name_of_user', 'tel', 'province', 'commune', 'quartier', 'avenue', 'location'];

/**
 * The values go in through the prepare step: seeded after the launch they would come too late,
 * since the signals take their start values during the build.
 */
async function profileScreen(stored: Record<string, unknown> = {}): Promise<ScreenTest & { screen: ProfileScope }> {
  const test = await launchOn('menu.profile', (device) => seed(device, stored));
  return { ...test, screen: test.scope(profileCtrl) };
}

/** Another launch on the same device: what the store holds carries over. */
function sameDeviceAs(earlier: ScreenTest) {
  // Copies the encoded texts as they are, so the second launch decodes exactly what the first one
  // wrote.
  return (device: ScreenTest['device']) => {
    for (const [key, text] of earlier.device.keyValue.texts) device.keyValue.texts.set(key, text);
  };
}

/**
 * Follows the first six entries of savedKeys, so expected lists can be read side by side.
 */
function fields(screen: ProfileScope): unknown[] {
  return [screen.name, screen.tel, screen.province, screen.commune, screen.quartier, screen.avenue].map((field) => field.value);
}

describe('saveInfo', () => {
  it('on a full storage keeps what was typed and says the profile was not saved', async () => {
    const test = await profileScreen({ name_of_user: 'Mado' });
    // A refused write makes written.every(Boolean) false in saveInfo, which picks the alert
    // instead of the toast.
    test.device.keyValue.failWrites = true;
    test.screen.name.value = 'Mado Kabila';
    test.screen.saveInfo();
    expect(test.device.dialogs.alerts).toEqual([profileNotSaved]);
    expect(test.app.toasts.current.value).toBeNull();
    expect(test.screen.name.value).toBe('Mado Kabila');
    // The second save works on the same screen: the typed name still differs from the one read at
    // build time, so it is handed over again without retyping.
    test.device.keyValue.failWrites = false;
    test.screen.saveInfo();
    expect(test.app.toasts.current.value?.text).toBe('Enregistrer');
    // Texts are stored as JSON, hence the inner quotes around a string.
    expect(test.device.keyValue.texts.get('name_of_user')).toBe('"Mado Kabila"');
  });

  it('writes every value back exactly as read when nothing was touched, in order, and confirms', async () => {
    // The untouched values are uneven: a number for a name, a phone with outer blanks, an empty
    // text and an object with one coordinate. handedOver returns a value identical to the one read
    // without trimming it, so the blanks survive and 17 stays a number. The two keys left out here
    // are read as null and written as null.
    const test = await profileScreen({
      name_of_user: 17,
      tel: ' 0815550123 ',
      province: 'Equateur',
      quartier: '',
      location: { lat: -4.3 },
    });
    // The controller keeps the ui object and looks up toast when it calls it, so a spy set after
    // the build still catches the call and its duration.
    const toast = vi.spyOn(test.app.context.ui, 'toast');
    const written = test.device.keyValue.recordWrites();
    test.screen.saveInfo();
    expect(written).toEqual([
      ['name_of_user', '17'],
      ['tel', '" 0815550123 "'],
      ['province', '"Equateur"'],
      ['commune', 'null'],
      ['quartier', '""'],
      ['avenue', 'null'],
      ['location', '{"lat":-4.3}'],
    ]);
    expect(toast.mock.calls).toEqual([['Enregistrer', 'long']]);
    expect(test.app.toasts.current.value?.text).toBe('Enregistrer');
  });

  it('hands typed values over without outer blanks, an emptied one as empty text', async () => {
    const test = await profileScreen({ name_of_user: 'Mado', tel: '0815550123' });
    test.screen.name.value = '  Mado Kabila ';
    test.screen.tel.value = '';
    test.screen.province.value = 'Bas congo';
    test.screen.commune.value = ' Gombe';
    test.screen.quartier.value = 'Golf ';
    test.screen.avenue.value = ' Av. du Port, 12 ';
    test.screen.saveInfo();
    // The closing null is the location: it was not seeded, was read as null and goes back
    // unchanged.
    expect(savedKeys.map((key) => test.stored(key))).toEqual([
      'Mado Kabila',
      '',
      'Bas congo',
      'Gombe',
      'Golf',
      'Av. du Port, 12',
      null,
    ]);
    // The next build reads what was saved.
    const next = await launchOn('menu.profile', sameDeviceAs(test));
    expect(fields(next.scope(profileCtrl))).toEqual(['Mado Kabila', '', 'Bas congo', 'Gombe', 'Golf', 'Av. du Port, 12']);
  });

  it('right after a sign-in shows the account name and empty other fields; the next sign-in replaces a saved name', async () => {
    const test = await launchOn('login');
    test.device.http.on('login', json({ success: true, new_user_id: 5, first_name: 'Mado' }));
    const login = test.scope(LoginCtrl);
    login.username.value = '00243815550123';
    login.login();
    await settled();
    vi.advanceTimersByTime(30);
    await settled();
    test.app.context.nav.go('menu.profile');
    await settled();
    // Taken only after the sign-in and the navigation, because the profile must be built when the
    // account name is already in the store.
    const screen = test.scope(profileCtrl);
    expect(fields(screen)).toEqual(['Mado', null, null, null, null, null]);
    screen.name.value = 'Maman Mado';
    screen.saveInfo();
    expect(test.stored('name_of_user')).toBe('Maman Mado');
    // A successful sign-in empties the login fields, so the number has to be entered again on the
    // same login screen.
    login.username.value = '00243815550123';
    login.login();
    await settled();
    expect(test.stored('name_of_user')).toBe('Mado');
  });
});

describe('getPosition', () => {
  // The rows fix the number format: 0.1 + 0.2 keeps all its digits instead of being rounded, 1e-7
  // is written out as 0.0000001 where plain string conversion would give an exponent, and a
  // latitude of 0 counts as a position, not as a missing one.
  it.each([
    [{ latitude: -4.3217, longitude: 15.3125 }, '-4.3217, 15.3125'],
    [{ latitude: 0.1 + 0.2, longitude: 1e-7 }, '0.30000000000000004, 0.0000001'],
    [{ latitude: 0, longitude: -0.5 }, '0, -0.5'],
  ])('%j reads %j', async (position: Position, shown) => {
    const test = await profileScreen();
    test.device.state.position = give(position);
    test.screen.getPosition();
    // Read before settled(): the waiting text must appear in the same turn as the call, before an
    // answer can arrive.
    expect(test.screen.positionText.value).toBe('Please wait...');
    await settled();
    expect(test.screen.positionText.value).toBe(shown);
    expect(test.device.state.positionCalls).toEqual([{ timeoutMs: 10000, highAccuracy: false }]);
  });

  it('a refused or failed lookup reads "position non trouver"', async () => {
    const test = await profileScreen();
    test.device.state.position = refuse('User denied Geolocation');
    test.screen.getPosition();
    await settled();
    expect(test.screen.positionText.value).toBe('position non trouver');
    // The reason for the refusal reaches the user neither in the text nor as a dialog.
    expect(test.device.dialogs.alerts).toEqual([]);
  });

  it('a lookup that never answers reads "position non trouver" when its 10000 ms end', async () => {
    const test = await profileScreen();
    let answer: (position: Position) => void = () => undefined;
    // The promise's resolve function is kept in answer, so the test can reply after the limit has
    // already passed.
    vi.spyOn(test.device.ports.position, 'current').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    test.screen.getPosition();
    // Stops at 9999 ms, where the lookup must still be waiting; the single millisecond added next
    // reaches the limit.
    vi.advanceTimersByTime(positionLimitMs - 1);
    await settled();
    expect(test.screen.positionText.value).toBe('Please wait...');
    vi.advanceTimersByTime(1);
    expect(test.screen.positionText.value).toBe('position non trouver');
    // An answer after the limit must not replace the failure text already shown.
    answer({ latitude: 1, longitude: 2 });
    await settled();
    expect(test.screen.positionText.value).toBe('position non trouver');
  });

  it('only the latest lookup writes the text', async () => {
    const test = await profileScreen();
    const answers: ((position: Position) => void)[] = [];
    vi.spyOn(test.device.ports.position, 'current').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    test.screen.getPosition();
    // The first lookup starts at 0 and the second at 6000, so at 11000 the first is past its 10000
    // ms while the second has used 5000. Neither the expiry of the first nor its late answer may
    // touch the text, which still belongs to the second.
    vi.advanceTimersByTime(6000);
    test.screen.getPosition();
    vi.advanceTimersByTime(5000);
    answers[0]?.({ latitude: 1, longitude: 1 });
    await settled();
    expect(test.screen.positionText.value).toBe('Please wait...');
    answers[1]?.({ latitude: 2, longitude: 2 });
    await settled();
    expect(test.screen.positionText.value).toBe('2, 2');
  });

  it('a position found is never stored, and the next build starts with an empty text', async () => {
    const test = await profileScreen({ location: null });
    test.screen.getPosition();
    await settled();
    test.screen.saveInfo();
    expect(test.stored('location')).toBeNull();
    // Searches the raw texts of all keys, so a position saved under some key other than location
    // would be noticed too.
    expect([...test.device.keyValue.texts.values()].join()).not.toContain('15.3125');
    const next = await launchOn('menu.profile', sameDeviceAs(test));
    expect(next.scope(profileCtrl).positionText.value).toBe('');
  });
});
