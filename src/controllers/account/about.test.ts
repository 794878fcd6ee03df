/*
 * Checks that the Contacts screen turns the build's settings into entries that open the right
 * address, and that empty settings are dropped from the screen and reported at build time. The
 * first test launches the whole app on the screen; the cases with emptied settings build the
 * controller directly, which lets them swap the settings.
 */
import { expect, it } from 'vitest';
import { buildSettingsFrom, settingWarnings } from '../../settings';
import { appOverFakes, build, launchOn, screenTestHooks, testSettings } from '../../../test/screen';
import { contactCtrl } from './about';

screenTestHooks();

it('the Contacts entries open the addresses of the settings; the number dials though its label has blanks', async () => {
  const test = await launchOn('menu.contact');
  const screen = test.scope(contactCtrl);
  expect(screen.entries.map(({ label, address }) => [label, address])).toEqual([
    ['+243 81 555 01 23', 'tel:+243815550123'],
    ['contact@vemba.cd', 'mailto:contact@vemba.cd'],
    ['Facebook', 'https://www.facebook.com/vemba.cd'],
  ]);
  // Opening hands the address to the device unchanged and in order, and makes no request to the
  // server.
  for (const entry of screen.entries) screen.open(entry.address);
  expect(test.device.state.opened).toEqual(screen.entries.map((entry) => entry.address));
  expect(test.device.http.requests).toEqual([]);
});

// The telephone entry depends on the number, not on its label; the first case empties both.
it.each([
  [{ contactPhone: '', contactPhoneLabel: '' }, ['envelope', 'facebook']],
  [{ contactEmail: '' }, ['telephone', 'facebook']],
  [{ facebookUrl: '' }, ['telephone', 'envelope']],
  [{ contactPhone: '', contactEmail: '', facebookUrl: '' }, []],
])('a Contacts entry whose setting is empty is left out (%o)', async (emptied, icons) => {
  const { context } = await appOverFakes();
  const screen = build(contactCtrl, { ...context, settings: { ...testSettings, ...emptied } });
  expect(screen.entries.map((entry) => entry.icon)).toEqual(icons);
});

it('a build warns about each empty Contacts setting, and about none once they are all set', () => {
  // Only the e-mail is set, so the other three settings are reported.
  expect(settingWarnings(buildSettingsFrom({ VEMBA_CONTACT_EMAIL: 'contact@vemba.cd' }))).toEqual([
    'VEMBA_CONTACT_PHONE is empty: the Contacts screen shows no telephone entry',
    'VEMBA_CONTACT_PHONE_LABEL is empty: the Contacts screen shows the telephone number as it is dialled',
    'VEMBA_FACEBOOK_URL is empty: the Contacts screen shows no Facebook entry',
  ]);
  // Values as short as "a@b" raise no warning: it is emptiness that is reported, not a wrong
  // format.
  const complete = { VEMBA_CONTACT_PHONE: '+243', VEMBA_CONTACT_PHONE_LABEL: '+243', VEMBA_CONTACT_EMAIL: 'a@b', VEMBA_FACEBOOK_URL: 'https://f' };
  expect(settingWarnings(buildSettingsFrom(complete))).toEqual([]);
});
