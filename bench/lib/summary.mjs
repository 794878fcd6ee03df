// From the raw measurements to the figures of the report: each median against its budget, and each
// timing as a ratio to its physical limit measured in the same run.
import { budgets } from '../../scripts/first-screen.mjs';
import { links } from './links.mjs';
import { median, ratio, round, slope, spread, unsure } from './stats.mjs';

const kb = (bytes) => bytes / 1000;
const pick = (list, read) => list.map(read);

/** The first row's bound, as a ratio to its limit: for the median and for the slowest run. */
export const coldStartBudget = { median: 1.1, worst: 1.2 };

/**
 * Showing a kept screen again: four frames of the phone for the median, and a tail bound at the
 * response a person perceives as instant, which at most one run in ten may pass.
 */
export const retainedBudget = { medianMs: 66, slowMs: 100, slowShare: 0.1 };

/** Runs of `values` over `bound`, and whether they are few enough for `share` of the runs. */
export function slowRuns(values, bound, share) {
  const over = values.filter((value) => !(value <= bound)).length;
  return { over, within: over <= share * values.length };
}

/**
 * The first row and the pictures in view on the other links: EDGE in seconds, whatever its limit;
 * good 3G as a ratio to its limit (its first row within the CPU's reach once the bytes are in).
 */
export const linkBudgets = {
  edge: { firstRowS: 5.0, picturesS: 8.0 },
  good3g: { firstRowRatio: 1.25 },
};

/** What a typical visit may cost in bytes over the wire. */
export const visitBudgetKb = 400;

/** Growth allowed over the further navigations before the heap counts as growing. */
export const heapGrowthAllowanceMb = 0.5;

/**
 * One line of the report. `runs` are the figure's own value in each run (the median is taken of
 * them); `samples` are other series kept for the record, with no spread of their own.
 */
export function figure(id, label, { value, budget, unit, direction = 'max', digits = 0, limit = null, ratioOf = null, runs = [], samples = null, holds: given, budgetNote = '' }) {
  const holds = given ?? (value !== null && (direction === 'max' ? value <= budget : value >= budget));
  const suffix = unit === 'score' || unit === 'pictures' ? '' : ` ${unit}`;
  const range = samples === null && runs.length > 1 ? spread(runs) : null;
  return {
    id,
    label,
    value: round(value, digits),
    budget,
    unit,
    direction,
    holds,
    shown: `${value === null ? '—' : value.toFixed(digits)}${suffix}`,
    budgetShown: `${budget}${suffix}${budgetNote}`,
    limit: round(limit, 1),
    ratio: round(ratioOf, 2),
    min: range && round(range.min, digits),
    max: range && round(range.max, digits),
    spreadShown: range ? `${range.min.toFixed(digits)}–${range.max.toFixed(digits)}` : '',
    // Runs that straddle the budget say nothing firm: such a figure is measured again.
    unsure: range !== null && unsure(runs, budget),
    runs: (samples ?? runs).map((run) => round(run, 2)),
  };
}

/** The memory measurement's runs: a list, or one run as results written before it took runs kept it. */
export const memoryRuns = (memory) => (Array.isArray(memory) ? memory : memory ? [memory] : []);

/** A run's heap growth over its further navigations: the least-squares slope times their count. */
function heapGrowthOf({ samples }) {
  return slope(pick(samples, (sample) => sample.navigations), pick(samples, (sample) => sample.heapMb)) * (samples.at(-1)?.navigations ?? 0);
}

const visitNames = { first: 'first visit', repeat: 'repeat visit (service worker)' };

/**
 * One link's figures, for its first and its repeat visit, each with the limit of that link for the
 * bytes that crossed it. A repeat visit is held to the first visit's bound: on good 3G, the ratio
 * times the first visit's limit, since the worker leaves almost nothing for the link to carry.
 */
function linkFigures(name, visits, figures, notes) {
  const { label } = links[name];
  const budget = linkBudgets[name];
  const seconds = (ms) => (ms === null ? null : ms / 1000);
  const firstLimitMs = median(pick(visits.first ?? [], (run) => run.limitMs));
  notes[name] = {};
  for (const [visit, visitLabel] of Object.entries(visitNames)) {
    const runs = visits[visit] ?? [];
    if (runs.length === 0) continue;
    const limitMs = median(pick(runs, (run) => run.limitMs));
    const firstRows = pick(runs, (run) => run.firstRowMs);
    const ratios = runs.map((run) => ratio(run.firstRowMs, run.limitMs));
    const id = `${name}${visit === 'first' ? '' : 'Repeat'}`;
    if (budget.firstRowRatio !== undefined && visit === 'first') {
      figures.push(
        figure(`${id}FirstRow`, `${label}, ${visitLabel}: first row ÷ limit`, { value: median(ratios), budget: budget.firstRowRatio, unit: '×', digits: 2, limit: limitMs, ratioOf: median(ratios), runs: ratios }),
      );
    } else {
      const boundS = budget.firstRowS ?? (firstLimitMs === null ? null : round((budget.firstRowRatio * firstLimitMs) / 1000, 2));
      figures.push(
        figure(`${id}FirstRow`, `${label}, ${visitLabel}: first row`, {
          value: seconds(median(firstRows)),
          budget: boundS,
          budgetNote: budget.firstRowS === undefined ? ` (${budget.firstRowRatio} × the first visit's limit)` : '',
          unit: 's',
          digits: 2,
          limit: limitMs,
          ratioOf: median(ratios),
          runs: firstRows.map(seconds),
        }),
      );
    }
    const shown = pick(runs, (run) => run.picturesShownMs);
    const pictureRatios = runs.map((run) => ratio(run.picturesShownMs, run.picturesLimitMs));
    if (budget.picturesS !== undefined && shown.some((value) => value !== null)) {
      figures.push(
        figure(`${id}Pictures`, `${label}, ${visitLabel}: pictures in view`, {
          value: seconds(median(shown)),
          budget: budget.picturesS,
          unit: 's',
          digits: 2,
          limit: median(pick(runs, (run) => run.picturesLimitMs)),
          ratioOf: median(pictureRatios),
          runs: shown.map(seconds),
        }),
      );
    }
    notes[name][visit] = {
      firstRowMs: round(median(firstRows)),
      appRowMs: round(median(pick(runs, (run) => run.appRowMs))),
      limitMs: round(limitMs),
      ratio: round(median(ratios), 2),
      bytes: round(median(pick(runs, (run) => run.bytes))),
      picturesShownMs: round(median(shown)),
      picturesLimitMs: round(median(pick(runs, (run) => run.picturesLimitMs))),
      picturesRatio: round(median(pictureRatios), 2),
      layoutShift: round(median(pick(runs, (run) => run.layoutShift)), 3),
    };
  }
}

/**
 * Each measurement (a key of the raw results, and a figure file) and the figures made of it, in
 * the report's order. A figure belongs to the measurement it is made of here, which is the one
 * taken again when the figure is unsure.
 */
const summaries = {
  size(size, figures) {
    figures.push(figure('firstScreenJs', 'First screen JavaScript', { value: kb(size.totals.js), budget: kb(budgets.js), unit: 'KB', digits: 1 }));
    figures.push(figure('firstScreenAll', 'First screen, everything', { value: kb(size.totals.all), budget: kb(budgets.all), unit: 'KB', digits: 1 }));
  },
  coldStart(runs, figures, notes) {
    const ratios = runs.map((run) => ratio(run.firstRowMs, run.limitMs));
    figures.push(
      figure('coldStartRatio', 'Cold start to first row ÷ limit', {
        value: median(ratios),
        budget: coldStartBudget.median,
        budgetNote: `, no run > ${coldStartBudget.worst} ×`,
        // The median alone would let one run in three be slow: the slowest run has a bound too.
        holds: median(ratios) !== null && median(ratios) <= coldStartBudget.median && Math.max(...ratios.map((value) => value ?? Infinity)) <= coldStartBudget.worst,
        unit: '×',
        digits: 2,
        limit: median(pick(runs, (run) => run.limitMs)),
        ratioOf: median(ratios),
        runs: ratios,
      }),
    );
    const pictureRatios = runs.map((run) => ratio(run.picturesShownMs, run.picturesLimitMs));
    if (pictureRatios.some((value) => value !== null)) {
      figures.push(
        figure('picturesShownRatio', 'Cold start to the pictures in view ÷ limit', {
          value: median(pictureRatios),
          budget: 1.3,
          unit: '×',
          digits: 2,
          limit: median(pick(runs, (run) => run.picturesLimitMs)),
          ratioOf: median(pictureRatios),
          runs: pictureRatios,
        }),
      );
    }
    notes.coldStart = {
      firstRowMs: round(median(pick(runs, (run) => run.firstRowMs))),
      appRowMs: round(median(pick(runs, (run) => run.appRowMs))),
      limitMs: round(median(pick(runs, (run) => run.limitMs))),
      carryMs: round(median(pick(runs, (run) => run.carryMs))),
      roundTripMs: round(median(pick(runs, (run) => run.roundTripMs))),
      bytes: round(median(pick(runs, (run) => run.bytes))),
      requestsTogether: runs.every((run) => run.requests.together && run.requests.count === 4),
      requestCount: median(pick(runs, (run) => run.requests.count)),
      requestSpreadMs: round(median(pick(runs, (run) => run.requests.spreadMs)), 1),
      scriptsBeforeRequests: runs[0]?.requests.scriptsBefore ?? [],
      serviceWorkerBytes: round(median(pick(runs, (run) => run.serviceWorkerBytes))),
      picturesShownMs: round(median(pick(runs, (run) => run.picturesShownMs))),
      picturesLimitMs: round(median(pick(runs, (run) => run.picturesLimitMs))),
      picturesInView: median(pick(runs, (run) => run.picturesInView)),
      picturesBytes: round(median(pick(runs, (run) => run.picturesBytes))),
      picturesOrdered: runs.every((run) => run.picturesOrdered !== false),
      highPriority: median(pick(runs, (run) => run.highPriority)),
    };
    figures.push(
      figure('homeRequests', 'Home requests: first to last leaving', {
        value: notes.coldStart.requestSpreadMs,
        budget: 50,
        unit: 'ms',
        digits: 1,
        // Together: sent in one go by the script, each before any reply, after no later chunk.
        holds: notes.coldStart.requestsTogether,
        runs: pick(runs, (run) => run.requests.spreadMs),
      }),
    );
    figures.push(
      figure('layoutShift', 'Layout shift, cold start', {
        value: median(pick(runs, (run) => run.layoutShift)),
        budget: 0,
        unit: 'CLS',
        digits: 3,
        runs: pick(runs, (run) => run.layoutShift),
      }),
    );
  },
  edge: (visits, figures, notes) => linkFigures('edge', visits, figures, notes),
  good3g: (visits, figures, notes) => linkFigures('good3g', visits, figures, notes),
  pictures(runs, figures) {
    figures.push(
      figure('picturesBelow', 'Pictures below the screen', {
        value: median(pick(runs, (run) => run.belowRequested)),
        budget: 0,
        unit: 'pictures',
        runs: pick(runs, (run) => run.belowRequested),
      }),
    );
  },
  typing(runs, figures, notes) {
    const ratios = runs.map((run) => ratio(run.inpMs, run.limitMs));
    figures.push(
      figure('typingInp', 'Typing, 2,000 listings (INP)', {
        value: median(pick(runs, (run) => run.inpMs)),
        budget: 50,
        unit: 'ms',
        limit: median(pick(runs, (run) => run.limitMs)),
        ratioOf: median(ratios),
        runs: pick(runs, (run) => run.inpMs),
      }),
    );
    notes.typing = {
      rowsShownMs: round(median(pick(runs, (run) => run.rowsShownMs))),
      listPaintedMs: round(median(pick(runs, (run) => run.listPaintedMs))),
      rowsRendered: median(pick(runs, (run) => run.rowsRendered)),
      slowestRunMs: Math.max(...pick(runs, (run) => run.inpMs)),
    };
  },
  screens({ retained, details, bare }, figures, notes) {
    const bareWork = median(pick(bare.works, (work) => work.task));
    const works = pick(retained, (work) => work.task);
    const retainedWork = median(works);
    const { medianMs, slowMs, slowShare } = retainedBudget;
    const slow = slowRuns(works, slowMs, slowShare);
    const made = figure('retainedWork', 'Retained screen shown again', {
      value: retainedWork,
      budget: medianMs,
      budgetNote: `, ≤ 1 run in ${Math.round(1 / slowShare)} > ${slowMs} ms`,
      holds: retainedWork !== null && retainedWork <= medianMs && slow.within,
      unit: 'ms',
      digits: 1,
      // The bare tap stays beside it, as the floor any app pays for a tap on this phone.
      limit: bareWork,
      ratioOf: ratio(retainedWork, bareWork),
      runs: works,
    });
    // No separate rule for re-measuring the slow runs: a run over 100 ms with the median within 66 ms
    // is always a spread wider than the median's distance to the budget.
    figures.push({ ...made, slowRuns: slow.over });
    const split = (kind) => round(median(pick(retained, (work) => work[kind])), 1);
    notes.retained = { scriptMs: split('script'), styleMs: split('style'), layoutMs: split('layout') };
    const bareRequest = median(bare.requests);
    const requestDelays = pick(details, (tap) => tap.requestMs);
    figures.push(
      figure('detailRequest', 'Detail request after the tap', {
        value: median(requestDelays),
        budget: 50,
        unit: 'ms',
        digits: 1,
        limit: bareRequest,
        ratioOf: ratio(median(requestDelays), bareRequest),
        runs: requestDelays,
      }),
    );
    notes.screens = { detailShownMs: round(median(pick(details, (tap) => tap.shownMs))), firstDetailShownMs: round(details[0]?.shownMs ?? null) };
  },
  memory(memory, figures, notes) {
    const runs = memoryRuns(memory);
    const growths = runs.map(heapGrowthOf);
    const ends = (read) => [round(median(runs.map((run) => read(run.samples[0]))), 2), round(median(runs.map((run) => read(run.samples.at(-1)))), 2)];
    notes.memory = {
      nodes: ends((sample) => sample?.nodes),
      listeners: ends((sample) => sample?.listeners),
      heapMb: ends((sample) => sample?.heapMb),
    };
    const further = runs[0]?.samples.at(-1)?.navigations ?? 0;
    figures.push(
      figure('heapAfterVisits', 'Heap after every screen twice', {
        value: median(pick(runs, (run) => run.afterTwoVisitsMb)),
        budget: 25,
        unit: 'MB',
        digits: 1,
        runs: pick(runs, (run) => run.afterTwoVisitsMb),
      }),
    );
    figures.push(figure('heapGrowth', `Heap trend over ${further} navigations`, { value: median(growths), budget: heapGrowthAllowanceMb, unit: 'MB', digits: 2, runs: growths }));
  },
  visit(runs, figures, notes) {
    const totalsKb = pick(runs, (run) => kb(run.total));
    figures.push(figure('visitBytes', 'Bytes over the wire, typical visit', { value: median(totalsKb), budget: visitBudgetKb, unit: 'KB', digits: 1, runs: totalsKb }));
    const part = (name) => round(kb(median(pick(runs, (run) => run.parts[name] ?? 0))), 1);
    notes.visit = {
      rows: median(pick(runs, (run) => run.rows)),
      listings: median(pick(runs, (run) => run.listings)),
      parts: Object.fromEntries(Object.keys(runs[0]?.parts ?? {}).map((name) => [name, part(name)])),
    };
  },
  lighthouse(runs, figures) {
    const score = (category) => median(pick(runs, (run) => run.scores[category]));
    figures.push(figure('lighthousePerformance', 'Lighthouse performance', { value: score('performance'), budget: 98, unit: 'score', direction: 'min', runs: pick(runs, (run) => run.scores.performance) }));
    figures.push(figure('lighthouseAccessibility', 'Lighthouse accessibility', { value: score('accessibility'), budget: 95, unit: 'score', direction: 'min', runs: pick(runs, (run) => run.scores.accessibility) }));
    figures.push(figure('lighthouseBestPractices', 'Lighthouse best practices', { value: score('best-practices'), budget: 95, unit: 'score', direction: 'min', runs: pick(runs, (run) => run.scores['best-practices']) }));
  },
};

export function summarise(raw) {
  const figures = [];
  const notes = {};
  for (const [measurement, summary] of Object.entries(summaries)) {
    if (!raw[measurement]) continue;
    const own = [];
    summary(raw[measurement], own, notes);
    figures.push(...own.map((made) => ({ ...made, measurement })));
  }
  return { figures, notes };
}
