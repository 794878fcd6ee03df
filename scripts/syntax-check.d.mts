/**
 * Types the syntax check: null means that every script parsed.
 */
export function syntaxFailure(dir: string, version?: string): string | null;
