/** Settings of the build: read from VEMBA_* variables when the bundle is built, never at run time. */
export interface Settings {
  /** Backend base address, ending with "/". */
  readonly backendUrl: string;
  readonly admobUnit: string;
  readonly contactPhone: string;
  readonly contactPhoneLabel: string;
  readonly contactEmail: string;
  readonly facebookUrl: string;
}

export const settingNames = [
  'VEMBA_BACKEND_URL',
  'VEMBA_ADMOB_UNIT',
  'VEMBA_CONTACT_PHONE',
  'VEMBA_CONTACT_PHONE_LABEL',
  'VEMBA_CONTACT_EMAIL',
  'VEMBA_FACEBOOK_URL',
] as const;

/** What the build passes in: each value as set, or empty when unset. */
export type BuildSettings = { readonly [Name in (typeof settingNames)[number]]: string };

/** Picks the settings out of an environment; unset ones become empty text. */
export function buildSettingsFrom(env: Readonly<Record<string, string | undefined>>): BuildSettings {
  const picked = Object.fromEntries(settingNames.map((name) => [name, env[name]?.trim() ?? '']));
  return picked as BuildSettings;
}

/** The problems of a set of build settings, one line each; empty when they are sound. */
export function settingErrors(build: BuildSettings): string[] {
  const errors: string[] = [];
  const base = build.VEMBA_BACKEND_URL;
  if (base !== '') {
    if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(base)) {
      errors.push(`VEMBA_BACKEND_URL must be an http or https address, got "${base}"`);
    } else if (!base.endsWith('/')) {
      errors.push(`VEMBA_BACKEND_URL must end with "/", got "${base}"`);
    }
  }
  return errors;
}

/** What the Contacts screen leaves out, or shows plainer, for each of its settings left empty. */
const contactSettingEffects = {
  VEMBA_CONTACT_PHONE: 'the Contacts screen shows no telephone entry',
  VEMBA_CONTACT_PHONE_LABEL: 'the Contacts screen shows the telephone number as it is dialled',
  VEMBA_CONTACT_EMAIL: 'the Contacts screen shows no e-mail entry',
  VEMBA_FACEBOOK_URL: 'the Contacts screen shows no Facebook entry',
} as const satisfies Partial<Record<(typeof settingNames)[number], string>>;

/** One line for each empty Contacts setting: a build may go without them, a release should not. */
export function settingWarnings(build: BuildSettings): string[] {
  return Object.entries(contactSettingEffects)
    .filter(([name]) => build[name as keyof typeof contactSettingEffects] === '')
    .map(([name, effect]) => `${name} is empty: ${effect}`);
}

export function resolveSettings(build: BuildSettings, pageOrigin: string): Settings {
  return {
    backendUrl: build.VEMBA_BACKEND_URL === '' ? `${pageOrigin}/` : build.VEMBA_BACKEND_URL,
    admobUnit: build.VEMBA_ADMOB_UNIT,
    contactPhone: build.VEMBA_CONTACT_PHONE,
    contactPhoneLabel: build.VEMBA_CONTACT_PHONE_LABEL,
    contactEmail: build.VEMBA_CONTACT_EMAIL,
    facebookUrl: build.VEMBA_FACEBOOK_URL,
  };
}

declare const __VEMBA_SETTINGS__: BuildSettings;

/** The settings this bundle was built with, for the page it runs in. */
export function bundledSettings(pageOrigin: string): Settings {
  return resolveSettings(__VEMBA_SETTINGS__, pageOrigin);
}
