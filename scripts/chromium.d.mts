/**
 * Both look up Chromium; without one, findChromium throws, chromiumPath returns null.
 */
export function chromiumPath(): string | null;

export function findChromium(): string;
