declare const __VEMBA_SETTINGS__: { readonly VEMBA_BACKEND_URL: string } | undefined;

/** The backend's base address: its set address, or the page's origin when none is set (or none was built in). */
export function backendBase(): string {
  const base = typeof __VEMBA_SETTINGS__ === 'undefined' ? '' : __VEMBA_SETTINGS__.VEMBA_BACKEND_URL;
  return base === '' ? `${location.origin}/` : base;
}

/** The backend's origin: that of its set address, or the page's when none is set (or none was built in). */
export function backendOrigin(): string {
  return new URL(backendBase()).origin;
}
