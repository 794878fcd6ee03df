import type { ScreenUi } from '../../shell/context';
import { shown, type AccountReply } from '../../services/records';

/** A decoded body read as an account reply; one that is no record (text, null, a list) has no fields. */
export function accountReply(value: unknown): AccountReply {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

/** Shows the backend's message; a reply without one has nothing to say, so no empty dialog. */
export function alertMessage(ui: ScreenUi, message: unknown): void {
  const text = shown(message);
  if (text.trim() !== '') ui.alert(text);
}
