import { Network } from '@capacitor/network';
import type { ConnectionType, NetworkPort } from '../ports';

export const nativeNetwork = {
  async connectionType(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  },
} satisfies NetworkPort;
