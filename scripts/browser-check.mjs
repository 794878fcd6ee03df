// The page's first script: a browser that lacks what the app cannot do without is sent to one
// short page that asks for an update, instead of a blank screen. It is a plain script in the
// oldest syntax, so that it runs where the app's own would not even parse.

/** What the app needs and where it came into Chrome (the data's path, for the check of the list). */
export const probes = [
  { what: 'module scripts', data: 'api.HTMLScriptElement.noModule', test: "'noModule' in document.createElement('script')" },
  { what: 'fetch', data: 'api.fetch', test: "typeof window.fetch === 'function'" },
  // The bundle's syntax (logical assignment, optional chaining) came with or before it.
  { what: 'String.prototype.replaceAll', data: 'javascript.builtins.String.replaceAll', test: "typeof String.prototype.replaceAll === 'function'" },
  { what: 'aspect-ratio', data: 'css.properties.aspect-ratio', test: "!!window.CSS && CSS.supports('aspect-ratio', '1')" },
];

/** The page shown instead of the app; relative, as the app may be served from any folder. */
export const updatePage = 'browser-too-old.html';

export const browserCheckFile = 'browser-check.js';

/** Set by the page's early script as it starts: it asks for the app's script itself. */
export const earlyScriptRan = 'vembaEarlyScript';

/** Statements, in the oldest syntax, that ask for the app's module script at `address` (an expression). */
export function askForAppScript(address) {
  return `var app = document.createElement('script');
    app.type = 'module';
    app.crossOrigin = 'anonymous';
    app.src = ${address};
    document.head.appendChild(app);`;
}

/**
 * Loaded with `defer`, it runs once the page is parsed: when something is missing, the app's root
 * loses its name, so that an app that runs all the same draws nothing, and the update page replaces
 * this one. Otherwise, when the page's early script could not run (a proxy that rewrote it no
 * longer matches the page's policy), it asks for the app's script, whose address that script's
 * element carries, so that the app starts all the same.
 */
export function browserCheckScript() {
  return `(function () {
  if (${probes.map((probe) => `(${probe.test})`).join(' &&\n    ')}) {
    var early = document.querySelector('script[data-app]');
    if (window.${earlyScriptRan} || !early) return;
    ${askForAppScript("early.getAttribute('data-app')")}
    return;
  }
  var root = document.getElementById('app');
  if (root) root.removeAttribute('id');
  location.replace(${JSON.stringify(updatePage)});
})();
`;
}
