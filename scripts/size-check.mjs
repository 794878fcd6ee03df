// Fails when the first screen's compressed JavaScript passes its budget, so that it cannot erode
// unnoticed. Builds the app afresh into a temporary folder: dist/ may be stale or another's build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { budgets, buildApp, compression, firstScreenFiles, totals } from './first-screen.mjs';

export { budgets };

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const outDir = mkdtempSync(join(tmpdir(), 'vemba-size-'));
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

try {
  buildApp(root, outDir);
  const files = firstScreenFiles(outDir);
  const sums = totals(files);
  console.info(`First screen, ${compression}:`);
  for (const file of files) console.info(`  ${file.file.padEnd(40)} ${kb(file.bytes).padStart(9)} → ${kb(file.compressed).padStart(8)}`);
  console.info(`  JavaScript ${kb(sums.js)} of ${kb(budgets.js)}; everything ${kb(sums.all)} of ${kb(budgets.all)}`);
  if (sums.all > budgets.all) console.warn(`size check: the whole first screen passes ${kb(budgets.all)}`);
  if (sums.js > budgets.js) {
    console.error(`size check: the first screen's JavaScript is ${kb(sums.js)}, over its budget of ${kb(budgets.js)}`);
    process.exitCode = 1;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
