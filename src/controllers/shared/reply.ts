import type { ScreenUi } from '../../shell/context';
import { recordOf, shown, type AccountReply } from '../../services/records';

export const accountReply = recordOf<AccountReply>;

/** What a refusal says when its reply carries no message: a refusal is never silent. */
export const refusedText = 'Le service a refusé la demande.';

/** The backend's message, or '' when the reply has none. */
function messageOf(message: unknown): string {
  const text = shown(message);
  return text.trim() === '' ? '' : text;
}

/** Shows the backend's message; a reply without one has nothing to say, so no empty dialog. */
export function alertMessage(ui: ScreenUi, message: unknown): void {
  const text = messageOf(message);
  if (text !== '') ui.alert(text);
}

/** The reply's message, or `fallback` when it has none. */
export function messageOr(message: unknown, fallback: string): string {
  return messageOf(message) || fallback;
}

/** Shows the message of a refusal, or that the service refused when it gives none. */
export function alertRefusal(ui: ScreenUi, message: unknown): void {
  ui.alert(messageOr(message, refusedText));
}
