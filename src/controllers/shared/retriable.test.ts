/*
 * Puts three forms through a failed request and a second try, over a fake device and fake HTTP.
 * Each table entry fills its form and exposes a single `send`, so one test body serves them all:
 * send, read `failure`, then `retry` against a reply that arrives.
 */
import { describe, expect, it } from 'vitest';
import { json, type FakeReply } from '../../../test/fakeHttp';
import { settled } from '../../../test/fakeDevice';
import { appOverFakes, build, screenTestHooks } from '../../../test/screen';
import type { ConnectionType } from '../../device/ports';
import type { ScreenContext } from '../../shell/context';
import type { Retriable } from './retriable';
import { inviteFriendsCtrl } from '../account/inviteFriends';
import { PasswordCtrl } from '../account/password';
import { RegisterCtrl } from '../account/register';

screenTestHooks();

type ActionScreen = Pick<Retriable, 'failure' | 'retry'>;

/** Each form that sends one request on a tap: how it is filled and sent, and the request's flag. */
const forms: readonly (readonly [string, string, (context: ScreenContext) => ActionScreen & { send(): void }])[] = [
  ['registration', 'adduser', (context) => {
    const scope = build(RegisterCtrl, context);
    scope.name.value = 'Mado';
    scope.phone.value = '00243815550123';
    return { ...scope, send: scope.register };
  }],
  ['password reset', 'newpassword', (context) => {
    const scope = build(PasswordCtrl, context);
    scope.phone.value = '00243815550123';
    return { ...scope, send: scope.newCode };
  }],
  ['invitation', 'addinviter', (context) => {
    const scope = build(inviteFriendsCtrl, context);
    return { ...scope, send: () => scope.inviterClick('Mado', '00243815550123') };
  }],
];

/**
 * The last column is the kind expected in `failure`. The 500 carries `success: 1` on purpose: a
 * form that trusted the body over the status would show no failure.
 */
const failures: readonly (readonly [string, FakeReply, ConnectionType, string])[] = [
  ['a dropped connection with no network', 'drop', 'none', 'offline'],
  ['a dropped connection with a network', 'drop', 'wifi', 'service'],
  ['an error reply', json({ success: 1 }, 500), 'wifi', 'service'],
];

describe.each(forms)('the %s form', (_name, flag, open) => {
  it.each(failures)('on %s frees the screen at once, says why, and "Réessayer" sends again', async (_kind, reply, connection, kind) => {
    const { app, device, context } = await appOverFakes();
    device.state.connection = connection;
    const screen = open(context);
    device.http.on(flag, reply);
    screen.send();
    await settled();
    expect(app.overlay.shown.value).toBe(false);
    expect(screen.failure.value).toBe(kind);
    expect(device.dialogs.alerts).toEqual([]);
    // A refusal with a message, not a success. The request itself gets through, so `failure` stays
    // null after `begin` cleared it, and the single alert shows that the reply reached the form.
    device.http.on(flag, json({ success: 0, message: 'Compris' }));
    screen.retry();
    await settled();
    expect(screen.failure.value).toBeNull();
    // One request from `send` and one from `retry`, which repeats the action without the form
    // being filled again.
    expect(device.http.requests.filter((request) => request.flag === flag)).toHaveLength(2);
    expect(device.dialogs.alerts).toEqual(['Compris']);
  });
});
