/**
 * Types the target readers: `chrome 89` gives 89, then `chrome89`.
 */
export function targetBrowsers(): string[];

export function oldestChrome(browsers?: readonly string[]): number;

export function buildTarget(browsers?: readonly string[]): string[];
