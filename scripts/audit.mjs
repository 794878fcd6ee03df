// The advisory audit of what the development backend and the app ship (dev tools left out). Fails
// on a high or critical advisory. Where the advisory service cannot be asked, it says so and passes,
// unless --required: an audit that could not run is reported, never counted as a clean one.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const serious = new Set(['high', 'critical']);

/**
 * What `npm audit --json` said: `unreachable` when no audit was made (npm prints the failed
 * request instead of a report), else the advisories by package and whether any is serious.
 */
export function auditVerdict(text) {
  let report;
  try {
    report = JSON.parse(text);
  } catch {
    return { unreachable: true, reason: 'npm printed no report' };
  }
  const counts = report?.metadata?.vulnerabilities;
  if (typeof counts !== 'object' || counts === null) {
    return { unreachable: true, reason: typeof report?.message === 'string' ? report.message : 'npm printed no report' };
  }
  const advisories = Object.entries(report.vulnerabilities ?? {}).map(([name, entry]) => ({
    name,
    severity: String(entry?.severity ?? 'unknown'),
    fix: entry?.fixAvailable === false ? 'no fix' : 'fix available',
  }));
  return { unreachable: false, counts, advisories, failing: advisories.filter((advisory) => serious.has(advisory.severity)) };
}

function main() {
  const required = process.argv.includes('--required');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['audit', '--omit=dev', '--json'], { encoding: 'utf8', timeout: 120_000 });
  const verdict = auditVerdict(run.stdout ?? '');
  if (verdict.unreachable) {
    console.warn(`audit: not made, the advisory service could not be asked (${verdict.reason}).`);
    process.exitCode = required ? 2 : 0;
    return;
  }
  const { info = 0, low = 0, moderate = 0, high = 0, critical = 0 } = verdict.counts;
  console.info(`audit: ${critical} critical, ${high} high, ${moderate} moderate, ${low} low, ${info} info`);
  for (const advisory of verdict.advisories) console.info(`  ${advisory.severity.padEnd(9)} ${advisory.name} (${advisory.fix})`);
  if (verdict.failing.length > 0) process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
