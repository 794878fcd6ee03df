/*
 * Holds the build target, the syntax check, the lint, the browser check and the style sheet check
 * to the one oldest browser declared in package.json. Most expectations compare a feature's first
 * Chrome version with that number, so raising the declared version changes which samples should
 * pass. The samples are written as text or temporary files, while the Capacitor settings and the
 * update page are the project's real ones.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitor from '../capacitor.config.ts';
import { browserCheckScript, probes, updatePage } from './browser-check.mjs';
import { unsupportedFeatures } from './style-check.mjs';
import { syntaxFailure } from './syntax-check.mjs';
import { buildTarget, oldestChrome } from './target.mjs';

describe('the declared oldest browsers', () => {
  it('are read from package.json, down to the build target and the WebView version', () => {
    // Pins the declared entry: changing it in package.json means changing these two lines and the
    // samples below that lie near Chrome 89.
    expect(oldestChrome()).toBe(89);
    expect(buildTarget()).toEqual(['chrome89']);
  });

  it('count the WebView as Chrome and refuse a browser the build cannot aim at', () => {
    // All three names count as Chrome, so the versions are 142, 95, 142 and 91, and the lowest
    // wins.
    expect(oldestChrome(['android 142', 'chrome 95', 'and_chr 142', 'chrome 91'])).toBe(91);
    expect(() => oldestChrome(['chrome 100', 'firefox 115'])).toThrow(/firefox 115/);
  });
});

describe('the built files’ syntax check', () => {
  // Made while the tests are collected and shared by those below, so each one must leave behind
  // only what the next can bear.
  const dir = mkdtempSync(join(tmpdir(), 'vemba-syntax-test-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // With no version passed, the check uses the declared browsers: 85 is within 89 and passes,
  // while 94 and 91 are beyond it and must fail.
  it.each([
    ['logical assignment and optional chaining (Chrome 85)', true, 'export let a = globalThis.x?.y; a ??= 1;'],
    ['a class static block (Chrome 94)', false, 'export class A { static { this.b = 1; } }'],
    ['`#field in` (Chrome 91)', false, 'export class A { #f = 1; static has(o) { return #f in o; } }'],
  ])('a file with %s passes: %s', (_name, passes, source) => {
    rmSync(join(dir, 'chunk.js'), { force: true });
    writeFileSync(join(dir, 'chunk.js'), source);
    const failure = syntaxFailure(dir);
    // A failure comes back as es-check's report, which has to name the offending file.
    if (passes) expect(failure).toBeNull();
    else expect(failure).toMatch(/chunk\.js/);
  });

  it('reads the scripts written into the page as well', () => {
    // The chunk is valid here, so only the script inside the page can cause the failure. The tag
    // with a src takes no number, which makes the inline script number 1.
    writeFileSync(join(dir, 'chunk.js'), 'export const a = 1;');
    writeFileSync(join(dir, 'index.html'), '<head><script src="/chunk.js"></script><script>class A { static { this.b = 1; } }</script></head>');
    try {
      expect(syntaxFailure(dir)).toMatch(/index-html-script-1\.js/);
    } finally {
      // A page left in the shared folder would make later checks of it fail.
      rmSync(join(dir, 'index.html'));
    }
  });
});

// The type-aware parser types the whole project before the first text: some seconds alone, a
// good deal more on a machine that other work keeps busy.
describe('the lint of the app’s code', { timeout: 60_000 }, () => {
  // Without options ESLint looks up the project's own configuration from the working directory,
  // which also resolves the relative file path below.
  const eslint = new ESLint();
  // The type-aware parser takes only files of the project: the text stands in for one of them.
  const problems = async (source: string): Promise<string[]> => {
    const [result] = await eslint.lintText(source, { filePath: 'src/diagnostics.ts' });
    return (result?.messages ?? []).map((message) => `${message.ruleId ?? ''}: ${message.message}`);
  };
  // The first lint starts the type-checker over the whole project.
  beforeAll(() => problems(''), 60_000);

  it('rejects built-ins newer than the oldest WebView, on any value whose type has them', async () => {
    const found = await problems(
      [
        'export function probe(list: readonly number[], text: string, value: object): unknown {',
        '  return [list.at(-1), text.at(0), list.findLast((n) => n > 0), structuredClone(value), Object.hasOwn(value, "a")];',
        '}',
      ].join('\n'),
    );
    // ESLint sorts messages by position, so they follow the order of the calls in the sample.
    // Methods found through a value's type are reported by one rule, globals and static methods by
    // the other.
    expect(found).toEqual([
      expect.stringMatching(/newer-than-target: Array\.at needs Chrome 92/),
      expect.stringMatching(/newer-than-target: String\.at needs Chrome 92/),
      expect.stringMatching(/newer-than-target: Array\.findLast needs Chrome 97/),
      expect.stringMatching(/compat\/compat: structuredClone is not supported in Chrome 89/),
      expect.stringMatching(/compat\/compat: Object\.hasOwn\(\) is not supported in Chrome 89/),
    ]);
  });

  it('lets through what the oldest WebView has, and a newer one behind a feature test', async () => {
    // The list must be empty, so the typeof test has to silence the report on `list.at(-1)` that
    // the test above expects without it.
    const found = await problems(
      [
        'export function probe(list: number[], root: Element): unknown {',
        '  root.replaceChildren();',
        '  return [list.flat(), "a".replaceAll("a", "b"), typeof list.at === "function" ? list.at(-1) : list[list.length - 1]];',
        '}',
      ].join('\n'),
    );
    expect(found).toEqual([]);
  });
});

describe('the check that sends an older browser to the update page', () => {
  const bcd = createRequire(import.meta.url)('@mdn/browser-compat-data') as Record<string, unknown>;
  // Follows a dotted path into the compatibility data and gives the Chrome version found there; a
  // path that leads nowhere gives NaN instead of throwing.
  const chromeVersion = (path: string): number => {
    const compat = path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], bcd) as
      | { __compat: { support: { chrome: { version_added: string } | { version_added: string }[] } } }
      | undefined;
    // Chrome's support is either one statement or a list of them; flattening makes both a list, of
    // which the first counts.
    const [statement] = [compat?.__compat.support.chrome ?? []].flat();
    return Number.parseFloat(statement?.version_added ?? 'NaN');
  };

  it('turns away no browser that the declared entry includes', () => {
    // A probe whose data cannot be found counts as newer: NaN is no version.
    const newer = probes.filter((probe) => !(chromeVersion(probe.data) <= oldestChrome())).map((probe) => probe.what);
    expect(newer).toEqual([]);
  });

  it('parses on browsers far older than the app: the oldest syntax', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vemba-check-test-'));
    try {
      writeFileSync(join(dir, 'browser-check.js'), browserCheckScript());
      // Passing es5 replaces the declared browsers and also drops the module flag, so the script
      // is parsed as a classic one.
      expect(syntaxFailure(dir, 'es5')).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is the page the Android app shows below the same oldest WebView', () => {
    expect(capacitor.android?.minWebViewVersion).toBe(oldestChrome());
    expect(capacitor.server?.errorPath).toBe(updatePage);
    // The message must stand in the HTML itself, with no script tag, since the browsers sent here
    // are those that failed the check.
    const page = readFileSync(new URL(`../public/${updatePage}`, import.meta.url), 'utf8');
    expect(page).toContain('<p>Votre navigateur est trop ancien pour Vemba. Mettez-le à jour pour continuer.</p>');
    expect(page).not.toMatch(/<script/i);
  });
});

describe('the check of the style sheets', () => {
  // Mixes features on both sides of Chrome 89: aspect-ratio (88), inset (87) and :focus-visible
  // (86) are old enough, container queries and :has (105) are not. The comment inside must be
  // stripped before the search, or :user-valid would be reported.
  const sheet = `
    /* .field:user-valid { } is no use of :user-valid */
    .card { aspect-ratio: 4 / 3; inset: 0; gap: 8px; }
    .card:focus-visible { outline: 2px solid; }
    @container (min-width: 400px) { .row:has(img) { container-type: inline-size; } }
    .bar { scrollbar-width: none; }
    @media (prefers-reduced-motion: reduce) { .bar { transition: none; } }
  `;

  it('names what the oldest WebView lacks, and lets through what it has', () => {
    // The empty list of fallbacks replaces the project's own, so outline and scrollbar-width are
    // reported too. Sorting matters because selectors and at-rules are collected before
    // properties.
    expect(unsupportedFeatures(sheet, 89, {}).map(({ feature }) => feature).sort()).toEqual([
      'at-rule container',
      'property container-type',
      'property outline',
      'property scrollbar-width',
      'selector :has',
    ]);
  });

  it('lets a feature through once its fallback is named', () => {
    // Here the project's own fallbacks apply and take out outline and scrollbar-width, leaving
    // three of the five.
    expect(unsupportedFeatures(sheet, 89).map(({ feature }) => feature).sort()).toEqual(['at-rule container', 'property container-type', 'selector :has']);
    expect(unsupportedFeatures(sheet, 121)).toEqual([]);
  });
});
