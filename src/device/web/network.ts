import type { ConnectionType, NetworkPort } from '../ports';

interface NetworkInformationLike {
  readonly type?: string;
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

const connection = (): NetworkInformationLike | undefined => (navigator as Navigator & { connection?: NetworkInformationLike }).connection;

/** Also what the Android WebView reports, which the native adapter reuses. */
export function slowLink(): boolean {
  const link = connection();
  return link?.saveData === true || link?.effectiveType === '2g' || link?.effectiveType === 'slow-2g';
}

function connectionType(): ConnectionType {
  if (!navigator.onLine) return 'none';
  const type = connection()?.type;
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
  slowLink,
} satisfies NetworkPort;
