import type { DevicePorts } from '../../device/ports';
import { decimalText } from '../../services/protocol';

export const positionLimitMs = 10000;
export const positionWaiting = 'Please wait...';
export const positionNotFound = 'position non trouver';

/** The message of a failure, for a diagnostic line. */
export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A screen's position button. `show` gets the waiting text, then the position or the not-found
 * text; `answered` follows that last one, with the reason when none was found.
 */
export function positionLookups(
  device: Pick<DevicePorts, 'position'>,
  show: (text: string) => void,
  answered: (failure: string | null) => void = () => undefined,
): () => void {
  let lookups = 0;
  return () => {
    const lookup = ++lookups;
    let done = false;
    // Only the latest lookup speaks, once: by its answer or by the end of the time limit.
    const answer = (text: string, failure: string | null) => {
      if (done || lookup !== lookups) return;
      done = true;
      clearTimeout(limit);
      show(text);
      answered(failure);
    };
    // The platform's own limit may not count the time a permission question stays open.
    const limit = setTimeout(() => answer(positionNotFound, `none within ${positionLimitMs} ms`), positionLimitMs);
    show(positionWaiting);
    device.position.current({ timeoutMs: positionLimitMs, highAccuracy: false }).then(
      ({ latitude, longitude }) => answer(`${decimalText(latitude)}, ${decimalText(longitude)}`, null),
      (error: unknown) => answer(positionNotFound, reasonOf(error)),
    );
  };
}
