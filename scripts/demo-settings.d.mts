/**
 * Types the demo values by their exact names, and lets a setting be undefined in either input.
 */
export const demoContactSettings: Readonly<Record<'VEMBA_CONTACT_PHONE' | 'VEMBA_CONTACT_PHONE_LABEL' | 'VEMBA_CONTACT_EMAIL' | 'VEMBA_FACEBOOK_URL', string>>;

export function withDemoContacts(
  env: Readonly<Record<string, string | undefined>>,
  fromFiles?: Readonly<Record<string, string | undefined>>,
): Record<string, string | undefined>;
