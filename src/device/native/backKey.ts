import { App } from '@capacitor/app';
import { diagnostic } from '../../diagnostics';
import type { BackKeyPort } from '../ports';

/** While a listener is registered, the Android shell leaves the key's default action undone. */
export const nativeBackKey = {
  listen(onPress: () => void): void {
    App.addListener('backButton', () => onPress()).catch((error: unknown) =>
      diagnostic(`back key: listener not registered (${String(error)})`),
    );
  },
  exitApp(): void {
    App.exitApp().catch((error: unknown) => diagnostic(`back key: the app did not exit (${String(error)})`));
  },
} satisfies BackKeyPort;
