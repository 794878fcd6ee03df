// `npm run bench`: builds the app, serves it with the development backend, measures every figure
// several times on a slowed phone, and writes bench/results.json, bench/report.md, bench/chart.svg
// and the README's performance section.
//   --only=coldStart,typing   some figures only (size, coldStart, edge, good3g, pictures, typing,
//                             screens, visit, memory, lighthouse)
// A figure whose runs spread wider than its distance to the budget is measured again (once) before
// it is reported, its runs joined to the first ones.
//   --runs=N                  repetitions of each figure (default 5, the other links 7; Lighthouse 3)
//   --report                  no measuring: the report written again from bench/results.json
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compression, firstScreenFiles, totals } from '../scripts/first-screen.mjs';
import { joinRuns, measurementsToRepeat } from './lib/again.mjs';
import { chartSvg } from './lib/chart.mjs';
import { updateReadme, reportMarkdown } from './lib/report.mjs';
import { links } from './lib/links.mjs';
import { conditions, startStage } from './lib/setup.mjs';
import { summarise } from './lib/summary.mjs';
import { coldStart, linkVisits } from './figures/coldStart.mjs';
import { lighthouseRuns } from './figures/lighthouse.mjs';
import { memory } from './figures/memory.mjs';
import { pictures } from './figures/pictures.mjs';
import { screens } from './figures/screens.mjs';
import { typing } from './figures/typing.mjs';
import { visit } from './figures/visit.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);
const option = (name) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const only = option('only')?.split(',');
const runs = Number(option('runs') ?? 5);
const linkRuns = Number(option('runs') ?? 7);
const wanted = (name) => !only || only.includes(name);

async function measureAll() {
  // Other work on a shared machine slows the figures: its load at the start goes in the report.
  const loadAtStart = loadavg().map((value) => Number(value.toFixed(2)));
  const stage = await startStage(root);
  const raw = {};
  const again = [];
  try {
    if (wanted('size')) {
      const files = firstScreenFiles(stage.distDir);
      raw.size = { compression, files, totals: totals(files) };
    }
    const measurements = {
      coldStart: () => coldStart(stage.browser, stage.base, runs),
      edge: () => linkVisits(stage.browser, stage.base, linkRuns, links.edge),
      good3g: () => linkVisits(stage.browser, stage.base, linkRuns, links.good3g),
      pictures: () => pictures(stage.browser, stage.base, Math.min(runs, 3)),
      typing: () => typing(stage.browser, stage.base, runs),
      screens: () => screens(stage.browser, stage.base, runs),
      visit: () => visit(stage.browser, stage.base, Math.min(runs, 3)),
      memory: () => memory(stage.browser, stage.base, runs),
      lighthouse: () => lighthouseRuns(stage.base, Math.min(runs, 3)),
    };
    for (const [name, run] of Object.entries(measurements)) {
      if (!wanted(name)) continue;
      console.info(`bench: ${name}`);
      raw[name] = await run();
    }
    for (const name of measurementsToRepeat(summarise(raw).figures)) {
      console.info(`bench: ${name} again (its runs straddle a budget)`);
      raw[name] = joinRuns(raw[name], await measurements[name]());
      again.push(name);
    }
  } finally {
    await stage.stop();
  }
  return {
    date: new Date().toISOString(),
    machine: { cpu: cpus()[0]?.model ?? 'unknown', cores: cpus().length, node: process.version, chromium: stage.chromiumVersion, loadAtStart },
    conditions,
    runs,
    linkRuns,
    again,
    raw,
  };
}

const rewriting = process.argv.includes('--report');
const measured = rewriting ? JSON.parse(readFileSync(join(here, 'results.json'), 'utf8')) : await measureAll();
const { raw, ...about } = measured;
const results = { ...about, ...summarise(raw), raw };
const partial = only !== undefined && !rewriting;
// A partial run is for working on one figure: it leaves the published results alone.
const out = partial ? join(here, 'results') : here;
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
writeFileSync(join(out, 'chart.svg'), chartSvg(results.figures, `Vemba on a slowed phone, ${results.date.slice(0, 10)}`));
// Each change's figures before and after it, kept by hand beside the report.
const changesFile = join(here, 'changes.md');
writeFileSync(join(out, 'report.md'), reportMarkdown(results, existsSync(changesFile) ? readFileSync(changesFile, 'utf8') : ''));
if (!partial) updateReadme(join(root, 'README.md'), results);
for (const entry of results.figures) {
  const range = entry.spreadShown ? `, runs ${entry.spreadShown}${entry.unsure ? ', unsure' : ''}` : '';
  console.info(`${entry.holds ? 'holds ' : 'FAILS '} ${entry.label}: ${entry.shown}${range} (budget ${entry.direction === 'max' ? '≤' : '≥'} ${entry.budgetShown})`);
}
console.info(`bench: wrote ${join(out, 'report.md')}`);
