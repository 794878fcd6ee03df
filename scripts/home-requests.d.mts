/**
 * Types the builder that turns addresses, launch hashes and time limits into script text.
 */
export const earlyListGlobal: string;

export function homeRequestsScript(options: {
  readonly hashes: readonly string[];
  readonly list: string;
  readonly pub: string;
  readonly loadable: RegExp;
  readonly limitMs: number;
  readonly appWaitMs: number;
}): string;
