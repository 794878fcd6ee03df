import { describe, expect, it, vi } from 'vitest';
import { settled } from '../../../test/fakeDevice';
import { json } from '../../../test/fakeHttp';
import { appOverFakes, build, screenTestHooks } from '../../../test/screen';
import { phoneFormatAlert } from '../shared/phone';
import { refusedText } from '../shared/reply';
import { venduCtrl } from './vendu';

const quiet = screenTestHooks();

/**
 * The store holds both "id" 5 and "id_moi" 812, so a listing read from the wrong key would show in
 * the request. The 20 points are the starting value that refusals and failures must leave alone.
 */
async function saleConfirmation() {
  const test = await appOverFakes({ stored: { new_user_id: 42, id_moi: 812, id: 5, point: 20 } });
  const scope = build(venduCtrl, test.context);
  return { ...test, scope };
}

describe('sale confirmation', () => {
  it.each([
    ['a local number is sent with its country code', '0815550123', '00243815550123'],
    ['a local number inside blanks, with dots, is sent with its country code', '  081.555.0123 ', '00243815550123'],
    ['10 characters that are no local number is refused', '+243815550', null],
    ['11 characters is sent', '08155501234', '08155501234'],
    ['11 characters that are no number is sent', 'abcdefghijk', 'abcdefghijk'],
  ])('a telephone number of %s', async (_name, typed, sent) => {
    const { scope, device } = await saleConfirmation();
    scope.username.value = typed;
    scope.connexion();
    expect(device.http.requests.map((request) => request.pairs.find(([key]) => key === 'username')?.[1])).toEqual(
      sent === null ? [] : [sent],
    );
    expect(device.dialogs.alerts).toEqual(sent === null ? [phoneFormatAlert] : []);
  });

  it('sends the trimmed number, the password as typed, the stored seller and the listing of "id_moi"', async () => {
    const { scope, device, app } = await saleConfirmation();
    scope.username.value = ' 00243825550102 ';
    scope.password.value = ' mot de passe ';
    scope.connexion();
    expect(app.overlay.shown.value).toBe(true);
    // The number loses its blanks but the password keeps them, since a blank can be part of a
    // password.
    expect(device.http.requests[0]?.pairs).toEqual([
      ['my_id', '42'],
      ['object_id', '812'],
      ['password', ' mot de passe '],
      ['signature', 'true'],
      ['username', '00243825550102'],
    ]);
  });

  it('on acceptance stores the points, shows the message and then enters home as a root, forgetting the buyer', async () => {
    const { scope, device, app, context } = await saleConfirmation();
    const seen: [string, boolean, unknown][] = [];
    // Captures the state at the moment of the message: the overlay is already gone and the new
    // points are already stored.
    vi.spyOn(device.dialogs, 'alert').mockImplementation(
      (message) => void seen.push([message, app.overlay.shown.value, context.store.get('point')]),
    );
    device.http.on('signature', json({ success: 1, message: 'Vente confirmée ! Vous gagnez 10 points.', point: 30 }));
    scope.username.value = '00243825550102';
    scope.password.value = 'secret-du-client';
    scope.connexion();
    await settled();
    expect(seen).toEqual([['Vente confirmée ! Vous gagnez 10 points.', false, 30]]);
    // connexion does not wait for the change of view, so the clock and the promises are moved on
    // before home is looked for.
    vi.advanceTimersByTime(30);
    await settled();
    expect(app.nav.view.value.current?.state.name).toBe('menu.home');
    expect(app.nav.canGoBack()).toBe(false);
    expect([scope.username.value, scope.password.value]).toEqual(['', '']);
    // The password belongs to the buyer while the phone is the seller's: it must reach neither the
    // stored texts nor the diagnostics.
    expect([...device.keyValue.texts.values()].join()).not.toContain('secret-du-client');
    expect(quiet.lines().join()).not.toContain('secret-du-client');
  });

  it('on refusal shows the message and keeps the fields, storing nothing', async () => {
    const { scope, device, app, context } = await saleConfirmation();
    // The refusal carries 99 points on purpose: the verdict is tested before "point" is read, so
    // the stored 20 stays.
    device.http.on('signature', json({ success: false, message: 'Mot de passe incorrect.', point: 99 }));
    scope.username.value = '00243825550102';
    scope.password.value = 'faux';
    scope.connexion();
    await settled();
    expect(device.dialogs.alerts).toEqual(['Mot de passe incorrect.']);
    expect(app.overlay.shown.value).toBe(false);
    expect(context.store.get('point')).toBe(20);
    expect([scope.username.value, scope.password.value]).toEqual(['00243825550102', 'faux']);
    expect(app.nav.view.value.current?.state.name).toBe('login');
  });

  it('a refusal without a message says that the service refused', async () => {
    const { scope, device } = await saleConfirmation();
    device.http.on('signature', json({ success: 0 }));
    scope.username.value = '00243825550102';
    scope.connexion();
    await settled();
    expect(device.dialogs.alerts).toEqual([refusedText]);
  });

  it('a failed request stores nothing, frees the screen at once and keeps the fields for "Réessayer"', async () => {
    const { scope, device, app, context } = await saleConfirmation();
    device.http.on('signature', 'drop');
    scope.username.value = '00243825550102';
    scope.password.value = 'secret-du-client';
    scope.connexion();
    await settled();
    expect(device.dialogs.alerts).toEqual([]);
    expect(context.store.get('point')).toBe(20);
    expect(app.overlay.shown.value).toBe(false);
    expect(scope.failure.value).toBe('service');
    expect([scope.username.value, scope.password.value]).toEqual(['00243825550102', 'secret-du-client']);
    expect(quiet.lines().join()).not.toContain('secret-du-client');
    scope.retry();
    await settled();
    expect(device.http.requests.filter((request) => request.flag === 'signature')).toHaveLength(2);
  });

  it('arms the offline notice; "Home" goes home', async () => {
    const { scope, device, app } = await saleConfirmation();
    device.state.connection = 'none';
    device.becomeReady();
    await settled();
    expect(device.dialogs.alerts).toEqual(["Vous n'êtes pas connecté"]);
    scope.home();
    await settled();
    expect(app.nav.view.value.current?.state.name).toBe('menu.home');
  });
});
