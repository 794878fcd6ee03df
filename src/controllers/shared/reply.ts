import type { ScreenUi } from '../../shell/context';
import { recordOf, shown, type AccountReply } from '../../services/records';

export const accountReply = recordOf<AccountReply>;

/** Shows the backend's message; a reply without one has nothing to say, so no empty dialog. */
export function alertMessage(ui: ScreenUi, message: unknown): void {
  const text = shown(message);
  if (text.trim() !== '') ui.alert(text);
}
