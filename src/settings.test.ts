/*
 * Checks the two steps from build variables to settings: picking and trimming the values, then
 * filling in the default base address. The address rules are tested on the picked values, before
 * any default applies.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingsFrom, resolveSettings, settingErrors } from './settings';

describe('settings of the build', () => {
  it.each([
    ['', []],
    ['https://api.vemba.cd/', []],
    ['http://localhost:8787/v1/', []],
    ['https://api.vemba.cd', ['VEMBA_BACKEND_URL must end with "/", got "https://api.vemba.cd"']],
    ['https://api.vemba.cd/v1', ['VEMBA_BACKEND_URL must end with "/", got "https://api.vemba.cd/v1"']],
    ['ftp://api.vemba.cd/', ['VEMBA_BACKEND_URL must be an http or https address, got "ftp://api.vemba.cd/"']],
    ['api.vemba.cd/', ['VEMBA_BACKEND_URL must be an http or https address, got "api.vemba.cd/"']],
  ])('base address %j', (url, errors) => {
    // The slash is checked only once the address form has passed, so a bad address gives one
    // error, not two.
    expect(settingErrors(buildSettingsFrom({ VEMBA_BACKEND_URL: url }))).toEqual(errors);
  });

  it('defaults the base address to the page origin followed by "/"', () => {
    const build = buildSettingsFrom({ VEMBA_CONTACT_EMAIL: ' contact@vemba.cd ' });
    expect(resolveSettings(build, 'https://localhost')).toMatchObject({
      backendUrl: 'https://localhost/',
      contactEmail: 'contact@vemba.cd',
      admobUnit: '',
    });
  });
});
