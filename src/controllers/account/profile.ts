import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import type { Scalar } from '../../services/store';
import { positionLookups } from '../shared/position';

/** A value as the user left it: untouched, it goes back exactly as read; typed, without outer blanks. */
function handedOver<T extends Scalar | null>(current: T, read: T): T {
  return current !== read && typeof current === 'string' ? (current.trim() as T) : current;
}

/** The personal values kept on this device; nothing here reaches the backend. */
/** Shown when the phone's storage refused the profile. */
export const profileNotSaved = "Votre profil n'a pas pu être enregistré sur ce téléphone (mémoire pleine). Libérez de l'espace puis réessayez.";

export function profileCtrl({ store, device, ui }: ScreenContext) {
  const read = {
    name: store.get('name_of_user'),
    tel: store.get('tel'),
    province: store.get('province'),
    commune: store.get('commune'),
    quartier: store.get('quartier'),
    avenue: store.get('avenue'),
  };
  // No control edits it; it is written back as it was read.
  const location = store.get('location');

  const name = signal<Scalar | null>(read.name);
  const tel = signal<string | null>(read.tel);
  const province = signal<string | null>(read.province);
  const commune = signal<string | null>(read.commune);
  const quartier = signal<string | null>(read.quartier);
  const avenue = signal<string | null>(read.avenue);
  /** Shown only, never stored. */
  const positionText = signal('');

  const getPosition = positionLookups(device, (text) => (positionText.value = text));

  function saveInfo(): void {
    const written = [
      store.set('name_of_user', handedOver(name.value, read.name)),
      store.set('tel', handedOver(tel.value, read.tel)),
      store.set('province', handedOver(province.value, read.province)),
      store.set('commune', handedOver(commune.value, read.commune)),
      store.set('quartier', handedOver(quartier.value, read.quartier)),
      store.set('avenue', handedOver(avenue.value, read.avenue)),
      store.set('location', location),
    ];
    // A full storage must not pass for a save: the fields keep what was typed, so it can be retried.
    if (written.every(Boolean)) ui.toast('Enregistrer', 'long');
    else ui.alert(profileNotSaved);
  }

  return { name, tel, province, commune, quartier, avenue, positionText, getPosition, saveInfo };
}

export type ProfileScope = ReturnType<typeof profileCtrl>;
