import { Network } from '@capacitor/network';
import { diagnostic } from '../../diagnostics';
import type { ConnectionType, NetworkPort } from '../ports';
import { slowLink } from '../web/network';

export const nativeNetwork = {
  async connectionType(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  },
  onBackOnline(back: () => void): void {
    // Unknown until the first status: the change the platform reports at launch is no return.
    let connected: boolean | null = null;
    Network.getStatus().then(
      (status) => (connected ??= status.connected),
      () => undefined,
    );
    Network.addListener('networkStatusChange', (status) => {
      const was = connected;
      connected = status.connected;
      // A change of kind (Wi-Fi to mobile data) while connected is no return either.
      if (status.connected && was === false) back();
    }).catch((error: unknown) => diagnostic(`network changes not followed (${String(error)})`));
  },
  // The plugin tells no link speed; the WebView does.
  slowLink,
} satisfies NetworkPort;
