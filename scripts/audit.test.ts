/*
 * Feeds auditVerdict hand-made npm output, so no audit is run and no network is needed. The cases
 * cover output without a usable report, advisories of mixed severity and an empty report.
 */
import { describe, expect, it } from 'vitest';
import { auditVerdict } from './audit.mjs';

/**
 * Only the total follows the advisories given; the counts by severity stay 0. The verdict can
 * still fail, because it reads each advisory's own severity.
 */
const report = (vulnerabilities: Record<string, { severity: string; fixAvailable: boolean | object }>) =>
  JSON.stringify({
    auditReportVersion: 2,
    vulnerabilities,
    metadata: { vulnerabilities: { info: 0, low: 0, moderate: 0, high: 0, critical: 0, total: Object.keys(vulnerabilities).length } },
  });

describe('the audit’s verdict', () => {
  it.each([
    ['a refused request', JSON.stringify({ message: '405 Method Not Allowed - POST …/advisories/bulk', statusCode: 405 }), '405 Method Not Allowed - POST …/advisories/bulk'],
    ['no output', '', 'npm printed no report'],
    ['JSON null', 'null', 'npm printed no report'],
  ])('counts %s as an audit not made, never as a clean one', (_case, text, reason) => {
    expect(auditVerdict(text)).toEqual({ unreachable: true, reason });
  });

  it('fails on high and critical advisories only', () => {
    const verdict = auditVerdict(
      report({ a: { severity: 'moderate', fixAvailable: true }, b: { severity: 'high', fixAvailable: false }, c: { severity: 'critical', fixAvailable: {} } }),
    );
    // The moderate advisory is left out, and an object as fixAvailable counts as a fix.
    expect(verdict).toMatchObject({
      unreachable: false,
      failing: [
        { name: 'b', severity: 'high', fix: 'no fix' },
        { name: 'c', severity: 'critical', fix: 'fix available' },
      ],
    });
    expect(auditVerdict(report({}))).toMatchObject({ unreachable: false, failing: [] });
  });
});
