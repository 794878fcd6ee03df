import type { DialogsPort, NetworkPort, ReadyPort } from '../../../device/ports';
import { diagnostic } from '../../../diagnostics';

/** Once the device is ready, alerts `text` when there is no network or it cannot be told. */
export function armOfflineNotice(
  ports: { readonly ready: ReadyPort; readonly network: NetworkPort; readonly dialogs: DialogsPort },
  text: string,
): void {
  ports.ready.whenReady(() => {
    ports.network.connectionType().then(
      (type) => {
        if (type === 'none' || type === 'unknown') ports.dialogs.alert(text);
      },
      () => {
        // A network service that cannot answer cannot tell either.
        diagnostic('network state unavailable');
        ports.dialogs.alert(text);
      },
    );
  });
}
