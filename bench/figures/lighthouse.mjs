// Lighthouse on the home screen with the machine's Chromium: its mobile preset (a mid-range phone
// on a slow 4G link, simulated), three categories, and what kept each score from 100.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../../scripts/chromium.mjs';

/**
 * These names both limit what Lighthouse runs and index its report, so every category read below
 * has been requested.
 */
const categories = ['performance', 'accessibility', 'best-practices'];

/** Audits of a category that did not pass, with their weight in its score. */
function shortfalls(report, category) {
  // Zero-weight audits cannot lower the score, and a null score means the audit gave no verdict,
  // so neither counts as a shortfall. An audit scoring 0.9 is kept, one scoring 1 is dropped.
  return report.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => ({ ...ref, audit: report.audits[ref.id] }))
    .filter(({ audit }) => audit.score !== null && audit.score < 1)
    .map(({ id, weight, audit }) => ({ id, weight, score: audit.score, title: audit.title, value: audit.displayValue ?? null }));
}

/**
 * Runs go one after another, each in its own Chromium, so they neither compete for the CPU nor
 * share a browser. One failed run rejects the whole call, and earlier results are lost.
 */
export async function lighthouseRuns(base, runs) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox'] });
    try {
      const outcome = await lighthouse(base, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: categories });
      if (!outcome) throw new Error('Lighthouse returned no result');
      const report = outcome.lhr;
      const metric = (id) => report.audits[id]?.numericValue ?? null;
      // Scores come as fractions: 0.29 * 100 gives 28.999999999999996, which rounding makes 29. A
      // category without a score is recorded as 0, whereas a missing metric stays null.
      results.push({
        scores: Object.fromEntries(categories.map((category) => [category, Math.round((report.categories[category].score ?? 0) * 100)])),
        metrics: {
          firstContentfulPaintMs: metric('first-contentful-paint'),
          largestContentfulPaintMs: metric('largest-contentful-paint'),
          totalBlockingTimeMs: metric('total-blocking-time'),
          cumulativeLayoutShift: metric('cumulative-layout-shift'),
          speedIndexMs: metric('speed-index'),
        },
        shortfalls: Object.fromEntries(categories.map((category) => [category, shortfalls(report, category)])),
        benchmarkIndex: report.environment.benchmarkIndex,
        warnings: report.runWarnings,
      });
      const scores = results.at(-1).scores;
      console.info(`  lighthouse ${run + 1}: ${categories.map((category) => `${category} ${scores[category]}`).join(', ')}`);
    } finally {
      // Also reached when Lighthouse throws, so no browser outlives its run.
      await chrome.kill();
    }
  }
  return results;
}
