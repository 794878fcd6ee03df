/*
 * Tells the connection type from the browser's online flag and, where there is one, its connection
 * object, and passes on the window's online event.
 */
import type { ConnectionType, NetworkPort } from '../ports';

interface NetworkInformationLike {
  readonly type?: string;
}

function connectionType(): ConnectionType {
  // Asked first, so being offline overrides any type the connection object still reports.
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  switch (type) {
    case 'none':
    case 'unknown':
    case 'wifi':
    case 'cellular':
      return type;
    // A browser that gives no type while online counts as connected.
    default:
      return 'other';
  }
}

export const webNetwork = {
  connectionType: () => Promise.resolve(connectionType()),
  onBackOnline: (back) => window.addEventListener('online', () => back()),
} satisfies NetworkPort;
