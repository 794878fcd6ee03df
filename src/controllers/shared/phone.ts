import type { ScreenUi } from '../../shell/context';
import { sentPhone } from '../../phone';

/** The alert of a telephone field whose text is neither a local number nor long enough to hold a country code. */
export const phoneFormatAlert =
  "Le numero de téléphone n'est pas correct. Vous avez oublié le code du Pays ex.: 00243815550123";

/** The number a telephone field sends; null once the user was told why it is refused, and nothing is to be sent. */
export function phoneToSend(ui: ScreenUi, typed: string): string | null {
  const phone = sentPhone(typed);
  if (phone === null) ui.alert(phoneFormatAlert);
  return phone;
}
