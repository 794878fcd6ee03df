/**
 * Types the browser check's constants and the two functions returning script source as text.
 */
export const probes: readonly { what: string; data: string; test: string }[];

export const updatePage: string;

export const browserCheckFile: string;

export const earlyScriptRan: string;

export function askForAppScript(address: string): string;

export function browserCheckScript(): string;
