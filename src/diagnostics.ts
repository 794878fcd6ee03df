/**
 * Diagnostic lines: for developers on the platform's console, never shown to the user.
 * Callers never pass a password or a request address (login and sale queries carry passwords).
 */
export function diagnostic(line: string): void {
  console.info(`[vemba] ${line}`);
}
