import type { OpenerPort } from '../ports';

export const nativeOpener = {
  /** The Android shell hands every address outside the app to the system: dialer, mail, browser. */
  open(address: string): void {
    window.location.assign(address);
  },
} satisfies OpenerPort;
