/*
 * Lints tiny made-up modules with ESLint and checks which imports between layers are refused. Each
 * row of the table gives an importing file, a target and whether the import is type only;
 * `refused` writes the text, lints it under that file's path and looks for the import rule's
 * message. One lint runs before the table, with a longer time limit, to take the slow start.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

describe('the layer order in eslint.config.js', () => {
  const eslint = new ESLint();
  // The type-aware parser takes only files of the project: the text stands in for the one named.
  const refused = async (filePath: string, from: string, typeOnly: boolean): Promise<boolean> => {
    const source = typeOnly ? `import type * as m from '${from}';\nexport type Used = typeof m;\n` : `import * as m from '${from}';\nexport const used = m;\n`;
    const [result] = await eslint.lintText(source, { filePath });
    // Only this rule's messages count, so another complaint about the made-up text does not pass
    // for a refusal.
    return (result?.messages ?? []).some((message) => message.ruleId === '@typescript-eslint/no-restricted-imports');
  };
  // The first lint starts the type-checker over the whole project.
  beforeAll(() => refused('src/tables.ts', './diagnostics', false), 60_000);

  // Rows that differ only in the third value show where types may cross but code may not: home.tsx
  // may import its controller's types, not its values, while the controller may not import even
  // types from the template.
  it.each([
    // file, import, type only, refused
    ['src/screens.ts', './main', false, true],
    ['src/templates/home.tsx', '../screens', false, true],
    ['src/templates/home.tsx', '../controllers/catalogue/home', false, true],
    ['src/templates/home.tsx', '../controllers/catalogue/home', true, false],
    ['src/controllers/catalogue/home.ts', '../../templates/home', true, true],
    ['src/controllers/catalogue/home.ts', '../../shell/context', false, false],
    ['src/shell/app.ts', '../controllers/registry', true, true],
    ['src/shell/app.ts', '../templates/registry', false, true],
    ['src/services/kept.ts', '../shell/routes', false, true],
    ['src/services/kept.ts', '../device/ports', true, false],
    ['src/device/web/http.ts', '../../services/protocol', true, true],
    ['src/device/web/http.ts', '../../diagnostics', false, false],
    ['src/tables.ts', './diagnostics', false, true],
    ['src/listingLinks.ts', './shell/app', false, true],
    ['src/listingLinks.ts', './shell/routes', false, true],
    ['server/catalogue.ts', '../src/shell/routes', false, true],
    ['server/catalogue.ts', '../src/diagnostics', false, true],
    ['server/catalogue.ts', '../src/services/records', false, true],
    ['server/catalogue.ts', '../src/services/records', true, false],
    ['server/catalogue.ts', '../src/tables', false, false],
  ])('%s importing %s (type only: %s) is refused: %s', async (file, from, typeOnly, expected) => {
    expect(await refused(file, from, typeOnly)).toBe(expected);
  });
});
