// The Contacts settings that `npm start` and the browser tests build with when none are given. They
// are plainly a demo's (a 555 number marked "démo", a .test address), never a release's.

export const demoContactSettings = {
  VEMBA_CONTACT_PHONE: '+243815550100',
  VEMBA_CONTACT_PHONE_LABEL: '+243 81 555 01 00 (démo)',
  VEMBA_CONTACT_EMAIL: 'contact@demo.vemba.test',
  VEMBA_FACEBOOK_URL: 'https://www.facebook.com/vemba.demo',
};

/**
 * `env` with the demo value of each Contacts setting that is given neither there nor in `fromFiles`
 * (what the .env files set): a setting given anywhere is the build's own, and stays as given.
 */
export function withDemoContacts(env, fromFiles = {}) {
  const given = (name) => (env[name] ?? fromFiles[name] ?? '').trim() !== '';
  const missing = Object.entries(demoContactSettings).filter(([name]) => !given(name));
  return { ...env, ...Object.fromEntries(missing) };
}
