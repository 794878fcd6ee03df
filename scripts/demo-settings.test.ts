/*
 * Checks that demo contacts fill in only the settings given neither in the environment nor by the
 * files.
 */
import { describe, expect, it } from 'vitest';
import { demoContactSettings, withDemoContacts } from './demo-settings.mjs';

describe('the Contacts settings of a build started with npm start', () => {
  it('are the demo ones where none is given, and what is given anywhere otherwise', () => {
    expect(withDemoContacts({ PATH: '/bin' })).toEqual({ PATH: '/bin', ...demoContactSettings });
    // The blank email counts as not given, since a value is trimmed before it is tested.
    const built = withDemoContacts(
      { VEMBA_CONTACT_PHONE: '+243810000000', VEMBA_CONTACT_EMAIL: '  ' },
      { VEMBA_FACEBOOK_URL: 'https://www.facebook.com/maker' },
    );
    // No Facebook address here: a value from the files only holds back the demo one and is not
    // copied in.
    expect(built).toEqual({
      VEMBA_CONTACT_PHONE: '+243810000000',
      VEMBA_CONTACT_PHONE_LABEL: demoContactSettings.VEMBA_CONTACT_PHONE_LABEL,
      VEMBA_CONTACT_EMAIL: demoContactSettings.VEMBA_CONTACT_EMAIL,
    });
  });
});
