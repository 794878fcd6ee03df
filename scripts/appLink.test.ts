/*
 * Checks withAppLink against the manifest packed in Capacitor's own template, read once at load
 * with the `tar` command. The resulting XML is mostly compared after parsing, through filtersOf,
 * so that indentation and markers do not matter; one case compares the text itself.
 */
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withAppLink } from './appLink.mjs';

// The manifest of the project that `npx cap add android` generates, from the template it unpacks.
const template = execFileSync('tar', ['-xzOf', createRequire(import.meta.url).resolve('@capacitor/cli/assets/android-template.tar.gz'), 'app/src/main/AndroidManifest.xml'], {
  encoding: 'utf8',
});

/**
 * xml2js keeps attributes under `$` and groups child elements by tag name in arrays, even a single
 * one.
 */
type Element = { $?: Record<string, string> } & { [child: string]: Element[] | Record<string, string> | undefined };
// The parser that Capacitor itself reads manifests with.
const { parseStringPromise } = createRequire(import.meta.url)('xml2js') as { parseStringPromise: (xml: string) => Promise<{ manifest: Element }> };

/**
 * A tag that does not occur has no key in the parsed object, so it becomes an empty list here.
 */
const children = (element: Element | undefined, name: string): Element[] => (element?.[name] as Element[] | undefined) ?? [];

/** The intent filters of MainActivity, each as its attributes, actions, categories and data. */
async function filtersOf(manifest: string) {
  const { manifest: root } = await parseStringPromise(manifest);
  const activities = children(children(root, 'application')[0], 'activity');
  // Reading `activities[0]` below relies on this: a second activity fails here first.
  expect(activities.map((activity) => activity.$?.['android:name'])).toEqual(['.MainActivity']);
  return children(activities[0], 'intent-filter').map((filter) => ({
    autoVerify: filter.$?.['android:autoVerify'] ?? null,
    actions: children(filter, 'action').map((entry) => entry.$?.['android:name']),
    categories: children(filter, 'category').map((entry) => entry.$?.['android:name']),
    data: children(filter, 'data').map((entry) => entry.$ ?? {}),
  }));
}

describe("the App Link of the listings' pages", () => {
  it('adds to MainActivity a verified filter for https on the public host at path "/", beside the launcher', async () => {
    const filters = await filtersOf(withAppLink(template, 'https://vemba.cd/'));
    expect(filters).toEqual([
      { autoVerify: null, actions: ['android.intent.action.MAIN'], categories: ['android.intent.category.LAUNCHER'], data: [] },
      {
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
        data: [{ 'android:scheme': 'https' }, { 'android:host': 'vemba.cd' }, { 'android:path': '/' }],
      },
    ]);
  });

  it('written again with another host, replaces its filter; with the setting unset, leaves none', async () => {
    const once = withAppLink(template, 'https://vemba.cd');
    const again = withAppLink(once, 'https://Annonces.Vemba.cd:8443');
    const filters = await filtersOf(again);
    expect(filters).toHaveLength(2);
    // Filter 0 is the launcher's. In the added one, data[0] is the scheme and data[1] the host,
    // lowercased, with its port on the same element.
    expect(filters[1]?.data[1]).toEqual({ 'android:host': 'annonces.vemba.cd', 'android:port': '8443' });
    // Equal to the character: the old block goes together with its leading newline, so repeated
    // runs pile up no blank lines.
    expect(withAppLink(again, 'https://vemba.cd')).toBe(once);
    expect(await filtersOf(withAppLink(again, undefined))).toHaveLength(1);
    // The setting is trimmed first, so blanks count as unset and the launcher's filter alone
    // remains.
    expect(await filtersOf(withAppLink(template, '  '))).toHaveLength(1);
  });

  // In order: plain http, a path after the host, no scheme, and a quote that would end the
  // android:host attribute.
  it.each([['http://vemba.cd'], ['https://vemba.cd/annonces'], ['vemba.cd'], ['https://vemba.cd" android:foo="x']])(
    'refuses a public origin that Android could not verify or that is no origin: %s',
    (publicUrl) => {
      expect(() => withAppLink(template, publicUrl)).toThrow(/VEMBA_PUBLIC_URL must be an https origin/);
    },
  );
});
