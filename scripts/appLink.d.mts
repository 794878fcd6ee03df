/**
 * Types the App Link functions; an unset origin gives null.
 */
export function appLinkOrigin(publicUrl: string | undefined): { readonly host: string; readonly port: string | null } | null;
export function withAppLink(manifest: string, publicUrl: string | undefined): string;
