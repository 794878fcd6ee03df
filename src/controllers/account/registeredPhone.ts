import type { ScreenContext } from '../../shell/context';

interface HandOff {
  /** The number the last registration sent, until a login screen is built or someone signs in. */
  waiting: string | null;
  /** Puts a number into the latest login screen, which may be kept and shown again unbuilt. */
  fill: ((phone: string) => void) | null;
}

// Per running app, never stored: registering writes nothing to the local store.
const handOffs = new WeakMap<ScreenContext, HandOff>();

function handOffOf(context: ScreenContext): HandOff {
  let handOff = handOffs.get(context);
  if (handOff === undefined) {
    handOff = { waiting: null, fill: null };
    handOffs.set(context, handOff);
  }
  return handOff;
}

/** After a registration: the login screen holds the number as it was sent, kept or built anew. */
export function handPhoneToLogin(context: ScreenContext, phone: string): void {
  const handOff = handOffOf(context);
  handOff.waiting = phone;
  handOff.fill?.(phone);
}

/** A login screen being built: `fill` receives later registrations' numbers; returns the number waiting now, or ''. */
export function receiveRegisteredPhone(context: ScreenContext, fill: (phone: string) => void): string {
  const handOff = handOffOf(context);
  handOff.fill = fill;
  const waiting = handOff.waiting ?? '';
  handOff.waiting = null;
  return waiting;
}

/** A sign-in took place: a later login screen starts empty again. */
export function forgetRegisteredPhone(context: ScreenContext): void {
  handOffOf(context).waiting = null;
}
