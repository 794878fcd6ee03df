import type { ScreenContext } from '../../shell/context';

/** The About screen is fixed text. */
export function aproposCtrl(): AproposScope {
  return {};
}

export type AproposScope = Record<string, never>;

export type ContactIcon = 'telephone' | 'envelope' | 'facebook';

export interface ContactEntry {
  readonly label: string;
  readonly address: string;
  readonly icon: ContactIcon;
}

/**
 * The maker's telephone, e-mail and Facebook page, from the settings of the build. An entry whose
 * setting is empty is left out: it would have no name and open nothing (or reload the app).
 */
export function contactCtrl({ settings, device }: ScreenContext) {
  const entries: readonly ContactEntry[] = [
    // The label is written for reading; the dialled number is the setting itself.
    { setting: settings.contactPhone, label: settings.contactPhoneLabel || settings.contactPhone, address: `tel:${settings.contactPhone}`, icon: 'telephone' as const },
    { setting: settings.contactEmail, label: settings.contactEmail, address: `mailto:${settings.contactEmail}`, icon: 'envelope' as const },
    { setting: settings.facebookUrl, label: 'Facebook', address: settings.facebookUrl, icon: 'facebook' as const },
  ]
    .filter((entry) => entry.setting !== '')
    .map(({ label, address, icon }) => ({ label, address, icon }));
  return { entries, open: (address: string) => device.opener.open(address) };
}

export type ContactScope = ReturnType<typeof contactCtrl>;
