import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { KeyboardPort, StatusBarPort } from '../ports';

/** Android answers the two keyboard calls as unimplemented; the shell ignores that. */
export const nativeKeyboard = {
  hideAccessoryBar: (): Promise<void> => Keyboard.setAccessoryBarVisible({ isVisible: false }),
  disableScroll: (): Promise<void> => Keyboard.setScroll({ isDisabled: true }),
} satisfies KeyboardPort;

export const nativeStatusBar = {
  styleDefault: (): Promise<void> => StatusBar.setStyle({ style: Style.Default }),
} satisfies StatusBarPort;
