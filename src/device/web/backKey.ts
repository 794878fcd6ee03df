import type { BackKeyPort } from '../ports';

/**
 * Browser history back is the hardware back key: a guard entry sits on top of the page's entry,
 * and going back from it is caught and the guard put back.
 */
let currentUrl = '';

/** Keeps the location hash on the address of the current state, without adding history entries. */
export function writeLocationHash(address: string): void {
  const url = `${location.pathname}${location.search}#${address}`;
  currentUrl = url;
  history.replaceState(history.state, '', url);
}

export const webBackKey = {
  listen(onPress: () => void): void {
    currentUrl = location.href;
    history.pushState({ vembaGuard: true }, '', currentUrl);
    addEventListener('popstate', () => {
      history.pushState({ vembaGuard: true }, '', currentUrl);
      onPress();
    });
  },
  exitApp(): void {
    // A page cannot close itself; leaving the app's entries is the nearest a browser allows.
    history.go(-2);
  },
} satisfies BackKeyPort;
