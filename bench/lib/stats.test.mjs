// node --test bench/lib
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { chartSvg } from './chart.mjs';
import { joinRuns, measurementsToRepeat } from './again.mjs';
import { median, ratio, slope, spread, unsure } from './stats.mjs';
import { summarise } from './summary.mjs';

// `median` sorts a copy numerically, so the order of the runs never matters: 5, 1, 3 becomes 1, 3,
// 5 and index 1 gives 3.
test('the median of an odd count is the middle value, of an even count the mean of the two', () => {
  assert.equal(median([5, 1, 3]), 3);
  assert.equal(median([4, 1, 3, 2]), 2.5);
  assert.equal(median([]), null);
  // Null and NaN are dropped before the count is taken, which leaves 2 and 4, an even count with
  // mean 3.
  assert.equal(median([2, null, Number.NaN, 4]), 3);
});

test('a ratio needs a positive limit', () => {
  assert.equal(ratio(6, 4), 1.5);
  // A zero limit gives null instead of Infinity, so a missing limit stays out of the medians taken
  // of ratios later.
  assert.equal(ratio(6, 0), null);
  assert.equal(ratio(null, 4), null);
});

test('the slope of a flat series is zero and of a line its gradient', () => {
  assert.equal(slope([0, 50, 100], [10, 10, 10]), 0);
  // Worked through: the means are 50 and 11, the covariance sum is 50 + 0 + 50 = 100 and the
  // variance sum 5000, hence 0.02 per unit of x.
  assert.equal(slope([0, 50, 100], [10, 11, 12]), 0.02);
});

test('the chart colours a figure over budget red and escapes its text', () => {
  // The entries are written by hand with `holds` already decided, one failing "max" figure and one
  // passing "min" figure, so both colours must appear in the markup.
  const svg = chartSvg(
    [
      { label: 'a < b', value: 60, budget: 50, unit: 'ms', direction: 'max', holds: false, shown: '60 ms', budgetShown: '50 ms' },
      { label: 'score', value: 99, budget: 98, unit: 'score', direction: 'min', holds: true, shown: '99', budgetShown: '98' },
    ],
    'title & more',
  );
  assert.match(svg, /a &#60; b/);
  assert.match(svg, /title &#38; more/);
  assert.match(svg, /fill="#c62828"/);
  assert.match(svg, /fill="#1b8a5a"/);
});

test('a figure is unsure when its runs spread wider than its median is from the budget', () => {
  assert.deepEqual(spread([3, null, 9, 5]), { min: 3, max: 9 });
  assert.equal(spread([]), null);
  // The comparison is strict: a spread of 0 at a distance of 0 stays firm. In the third case the
  // spread is 0.15 and the median 1.18 lies only 0.02 from the budget.
  const cases = [
    // runs, budget, unsure
    [[40, 42, 44], 50, false], // spread 4, distance 8
    [[40, 48, 56], 50, true], // spread 16, distance 2: a run on each side
    [[1.15, 1.18, 1.3], 1.2, true], // the median holds, one run does not
    [[0, 0, 0], 0, false], // exactly at a budget of none, and firm
    [[7], 5, false], // one run has no spread
  ];
  for (const [runs, budget, expected] of cases) assert.equal(unsure(runs, budget), expected, `${runs} against ${budget}`);
});

test('an unsure figure sends its measurement round again, once, and the runs are joined', () => {
  // Two unsure figures share `coldStart`, which must still be listed once; `typing` is firm and
  // must not appear.
  const figures = [
    { id: 'coldStartRatio', measurement: 'coldStart', unsure: true },
    { id: 'layoutShift', measurement: 'coldStart', unsure: true },
    { id: 'typingInp', measurement: 'typing', unsure: false },
    { id: 'heapAfterVisits', measurement: 'memory', unsure: true },
  ];
  assert.deepEqual(measurementsToRepeat(figures), ['coldStart', 'memory']);
  // The two results have the same shape, with lists at different depths. Joining has to keep that
  // shape and append the second run's entries to each list, first run first.
  const first = { retained: [{ task: 1 }], bare: { works: [{ task: 2 }], requests: [3] } };
  const second = { retained: [{ task: 4 }], bare: { works: [{ task: 5 }], requests: [6] } };
  assert.deepEqual(joinRuns(first, second), { retained: [{ task: 1 }, { task: 4 }], bare: { works: [{ task: 2 }, { task: 5 }], requests: [3, 6] } });
  assert.deepEqual(joinRuns([1, 2], [3]), [1, 2, 3]);
});

/**
 * The smallest cold-start run `summarise` can read. `requests` must be an object because its
 * fields are read without a guard, whereas the absent picture times turn into null ratios and
 * simply leave out the pictures figure.
 */
const coldRun = (firstRowMs, limitMs) => ({ firstRowMs, limitMs, carryMs: 0, roundTripMs: 0, bytes: 0, requests: { together: true, count: 4, spreadMs: 1, scriptsBefore: [] }, layoutShift: 0 });

test('the first row holds its budget only with the median within 1.1 × and no run past 1.2 ×', () => {
  // Each pair is a first row and its limit in ms. Only `coldStart` is given, so `summarise` skips
  // the other measurements.
  const verdict = (pairs) => summarise({ coldStart: pairs.map(([row, limit]) => coldRun(row, limit)) }).figures.find((entry) => entry.id === 'coldStartRatio');
  assert.equal(verdict([[1000, 1000], [1050, 1000], [1080, 1000]]).holds, true);
  // The median is still 1.05, but the slowest run is at 1.25, past the 1.2 bound.
  assert.equal(verdict([[1000, 1000], [1050, 1000], [1250, 1000]]).holds, false, 'one slow run');
  // Here the slowest run, 1.16, is within its bound and the median of 1.15 alone fails the figure.
  assert.equal(verdict([[1150, 1000], [1150, 1000], [1160, 1000]]).holds, false, 'the median');
  const shown = verdict([[1000, 1000], [1050, 1000], [1080, 1000]]);
  assert.equal(shown.spreadShown, '1.00–1.08');
  assert.equal(shown.budgetShown, '1.1 ×, no run > 1.2 ×');
});

test('a kept screen holds with a median within 66 ms and at most one run in ten over 100 ms, the bare tap beside it', () => {
  const work = (task) => ({ task, script: 0, style: 0, layout: 0 });
  // The default bare taps have a median of 15 ms. With `details` empty, the detail request figure
  // has a null value and no spread, so it never asks for a repeat.
  const screens = (retained, bare = [14, 15, 16]) => ({ retained: retained.map(work), details: [], bare: { works: bare.map(work), requests: [] } });
  const figuresOf = (retained, bare) => summarise({ screens: screens(retained, bare) }).figures;
  const kept = (retained, bare) => figuresOf(retained, bare).find((entry) => entry.id === 'retainedWork');
  // Ten runs, so a tenth of them is exactly one; the two middle values are both 57.
  const steady = [53, 54, 55, 56, 57, 57, 58, 59, 60, 61];
  // The slow-run share is compared without rounding: ten runs allow 1 slow run, five allow 0.5,
  // which means none. That is why 120 fails the last case although its median is 64 ms.
  const cases = [
    // runs, holds, why
    [steady, true, 'median 57 ms, none slow'],
    [[...steady.slice(0, 9), 140], true, 'one slow run in ten'],
    [[...steady.slice(0, 8), 101, 140], false, 'two slow runs in ten'],
    [[60, 62, 64, 66, 66, 66, 70, 72, 75, 80], true, 'median exactly 66 ms'],
    [[60, 62, 64, 66, 67, 68, 70, 72, 75, 80], false, 'median 67.5 ms'],
    [[60, 62, 64, 66, 120], false, 'one slow run in five'],
  ];
  for (const [runs, holds, why] of cases) assert.equal(kept(runs).holds, holds, why);
  // The bare tap no longer sets the budget: a slow bare tap neither loosens nor tightens it.
  assert.equal(kept(steady, [30, 31, 32]).budget, 66);
  assert.equal(kept(steady, [30, 31, 32]).holds, true);
  // 57 ÷ 15 = 3.8; the ratio is reported only and takes no part in `holds`.
  assert.equal(kept(steady).ratio, 3.8, 'the median over the bare tap, reported beside it');
  assert.equal(kept(steady).limit, 15);
  assert.equal(kept(steady).budgetShown, '66 ms, ≤ 1 run in 10 > 100 ms');
  // A slow run decides nothing on its own yet: the taps are taken again.
  assert.deepEqual(measurementsToRepeat(figuresOf([40, 42, 44, 46, 120])), ['screens']);
  // The spread of 61 − 53 = 8 is narrower than the median's distance of 66 − 57 = 9, so these runs
  // are firm.
  assert.deepEqual(measurementsToRepeat(figuresOf(steady)), []);
});

test('the heap trend is the median of the runs\' trends, with their spread, and sends the memory runs round again when unsure', () => {
  // Each run's heap rises linearly by `growth` MB over 500 navigations.
  const memoryRun = (growth, afterTwoVisitsMb = 4.3) => ({
    afterTwoVisitsMb,
    samples: [0, 100, 200, 300, 400, 500].map((navigations) => ({ navigations, heapMb: 5 + (growth * navigations) / 500, nodes: 1169, listeners: 142 })),
  });
  // `memory` may be a list of runs or a single run object; `memoryRuns` turns both into a list.
  const figuresOf = (memory) => summarise({ memory }).figures;
  const trend = (memory) => figuresOf(memory).find((entry) => entry.id === 'heapGrowth');
  // Each run's slope times its last navigation count of 500 gives its growth back. The median is
  // 0.2, and the spread of 0.2 is less than the 0.3 left to the 0.5 MB allowance.
  const firm = trend([memoryRun(0.1), memoryRun(0.3), memoryRun(0.2)]);
  assert.equal(firm.value, 0.2);
  assert.equal(firm.spreadShown, '0.10–0.30');
  assert.equal(firm.holds, true);
  // The count in the label is read from the last sample of the first run.
  assert.equal(firm.label, 'Heap trend over 500 navigations');
  assert.deepEqual(measurementsToRepeat(figuresOf([memoryRun(0.1), memoryRun(0.3), memoryRun(0.2)])), []);
  // The median of 0.52 is over the allowance by 0.02 while the spread is 0.15, so the figure fails
  // and is unsure as well. The heap after the visits is 4.3 in each run and adds no reason to
  // repeat.
  const straddling = figuresOf([memoryRun(0.45), memoryRun(0.52), memoryRun(0.6)]);
  assert.equal(straddling.find((entry) => entry.id === 'heapGrowth').holds, false);
  assert.deepEqual(measurementsToRepeat(straddling), ['memory']);
  assert.equal(figuresOf([memoryRun(0.2, 4.1), memoryRun(0.2, 4.5), memoryRun(0.2, 4.2)]).find((entry) => entry.id === 'heapAfterVisits').value, 4.2);
  // The heap after the visits straddling its 25 MB, the trend firm: the memory runs go round again all the same.
  assert.deepEqual(measurementsToRepeat(figuresOf([memoryRun(0.2, 20), memoryRun(0.2, 26), memoryRun(0.2, 30)])), ['memory']);
  // Results written when the memory figure was one run hold that run alone, not in a list.
  const single = trend(memoryRun(0.52));
  assert.equal(single.value, 0.52);
  // A range needs at least two runs, so a lone run shows no spread.
  assert.equal(single.spreadShown, '');
});

test('each other link has its figures for both visits against that link\'s budget, with its limit beside them', () => {
  // A visit whose first row and pictures came after `row` and `pictures` ms, against `limit` and `picturesLimit`.
  const visit = (row, limit, pictures = row + 2000, picturesLimit = pictures) => ({ ...coldRun(row, limit), picturesShownMs: pictures, picturesLimitMs: picturesLimit });
  // An undefined `pictures` falls through to the default in `visit`, which puts the pictures 2000
  // ms after each row.
  const runsOf = (rows, limit, pictures) => rows.map((row) => visit(row, limit, pictures));
  const figuresOf = (raw) => summarise(raw).figures;
  const byId = (raw, id) => figuresOf(raw).find((entry) => entry.id === id);
  // The repeat visit reuses the first visit's rows unless given its own, but against a limit of
  // 1600 ms instead of 4800.
  const edge = (first, repeat = first, pictures) => ({ edge: { first: runsOf(first, 4800, pictures), repeat: runsOf(repeat, 1600, pictures) } });
  // EDGE is held to fixed seconds whatever the limit. On good 3G the first visit is held to a
  // ratio of 1.25, and the repeat visit to 1.25 × the first visit's median limit of 1000 ms, which
  // is 1.25 s.
  const cases = [
    // raw, figure, holds, why
    [edge([4700, 4900, 5000]), 'edgeFirstRow', true, 'EDGE first row at 5.0 s'],
    [edge([4700, 5100, 5200]), 'edgeFirstRow', false, 'EDGE first row at 5.1 s'],
    [edge([4000, 4200, 4300], [4000, 5600, 5700]), 'edgeRepeatFirstRow', false, 'the repeat visit held to 5.0 s too'],
    [edge([4000, 4200, 4300], undefined, 7900), 'edgePictures', true, 'pictures at 7.9 s'],
    [edge([4000, 4200, 4300], undefined, 8100), 'edgePictures', false, 'pictures at 8.1 s'],
    [{ good3g: { first: runsOf([1200, 1240, 1250], 1000), repeat: [] } }, 'good3gFirstRow', true, 'good 3G at 1.24 ×'],
    [{ good3g: { first: runsOf([1200, 1260, 1300], 1000), repeat: [] } }, 'good3gFirstRow', false, 'good 3G at 1.26 ×'],
    // The worker leaves a limit of one round trip: the repeat visit is held to the first visit's bound.
    [{ good3g: { first: runsOf([1100, 1150, 1200], 1000), repeat: runsOf([700, 750, 800], 200) } }, 'good3gRepeatFirstRow', true, 'repeat within 1.25 s'],
    [{ good3g: { first: runsOf([1100, 1150, 1200], 1000), repeat: runsOf([1200, 1300, 1400], 200) } }, 'good3gRepeatFirstRow', false, 'repeat past 1.25 s'],
  ];
  for (const [raw, id, holds, why] of cases) assert.equal(byId(raw, id).holds, holds, why);
  const edgeRow = byId(edge([4700, 4900, 5000]), 'edgeFirstRow');
  // The ratio is 4900 ÷ 4800, rounded to 1.02. It passes 1 while the figure holds, since only the
  // 5 s bound decides.
  assert.deepEqual([edgeRow.shown, edgeRow.budgetShown, edgeRow.spreadShown, edgeRow.limit, edgeRow.ratio], ['4.90 s', '5 s', '4.70–5.00', 4800, 1.02]);
  const repeat = byId({ good3g: { first: runsOf([1100, 1150, 1200], 1000), repeat: runsOf([700, 750, 800], 200) } }, 'good3gRepeatFirstRow');
  // The budget comes from the first visit's limit, but the limit and ratio shown are the repeat
  // visit's own: 750 ÷ 200 = 3.75.
  assert.deepEqual([repeat.budget, repeat.limit, repeat.ratio], [1.25, 200, 3.75]);
  assert.equal(byId({ good3g: { first: runsOf([1200], 1000), repeat: [] } }, 'good3gPictures'), undefined, 'good 3G has no pictures budget');
  // A link's figures belong to its own measurement, which alone is taken again, both visits joined.
  const straddling = edge([4500, 5000, 5500]);
  // The EDGE median sits exactly on 5 s, so its 1 s spread makes it unsure. Good 3G spreads by
  // 0.02 and lies 0.24 from its bound, so it is left alone.
  assert.deepEqual(measurementsToRepeat(figuresOf({ ...straddling, good3g: { first: runsOf([1000, 1010, 1020], 1000), repeat: [] } })), ['edge']);
  const joined = joinRuns(straddling.edge, edge([4000]).edge);
  // Three runs and one more make four, for the repeat visit too, because `edge([4000])` fills both
  // visits.
  assert.equal(byId({ edge: joined }, 'edgeFirstRow').runs.length, 4);
  assert.equal(byId({ edge: joined }, 'edgeRepeatFirstRow').runs.length, 4);
});
