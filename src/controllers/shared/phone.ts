import type { ScreenUi } from '../../shell/context';

/** The alert of the screens that test a telephone number by its length. */
export const phoneFormatAlert =
  "Le numero de téléphone n'est pas correct. Vous avez oublié le code du Pays ex.: 00243815550123";

/** Only the length is tested: a number with its country code is longer than ten characters. */
function phoneTooShort(phone: string): boolean {
  return phone.length <= 10;
}

/** Whether the number is refused; the user is then told why, and nothing is sent. */
export function phoneRefused(ui: ScreenUi, phone: string): boolean {
  if (!phoneTooShort(phone)) return false;
  ui.alert(phoneFormatAlert);
  return true;
}
