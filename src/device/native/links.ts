import { App } from '@capacitor/app';
import { diagnostic } from '../../diagnostics';
import { addressOfLink } from '../../listingLinks';
import type { LinksPort } from '../ports';

/** An App Link (a listing's page on the public origin) opens the app: at its start, or while it runs. */
export const nativeLinks = {
  listen(onAddress: (address: string) => void): void {
    App.getLaunchUrl().then(
      (launch) => {
        if (launch?.url) onAddress(addressOfLink(launch.url));
      },
      (error: unknown) => diagnostic(`links: the launch link was not read (${String(error)})`),
    );
    App.addListener('appUrlOpen', ({ url }) => onAddress(addressOfLink(url))).catch((error: unknown) =>
      diagnostic(`links: listener not registered (${String(error)})`),
    );
  },
} satisfies LinksPort;
