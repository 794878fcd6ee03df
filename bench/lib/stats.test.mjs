// node --test bench/lib
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { chartSvg } from './chart.mjs';
import { median, ratio, slope } from './stats.mjs';

test('the median of an odd count is the middle value, of an even count the mean of the two', () => {
  assert.equal(median([5, 1, 3]), 3);
  assert.equal(median([4, 1, 3, 2]), 2.5);
  assert.equal(median([]), null);
  assert.equal(median([2, null, Number.NaN, 4]), 3);
});

test('a ratio needs a positive limit', () => {
  assert.equal(ratio(6, 4), 1.5);
  assert.equal(ratio(6, 0), null);
  assert.equal(ratio(null, 4), null);
});

test('the slope of a flat series is zero and of a line its gradient', () => {
  assert.equal(slope([0, 50, 100], [10, 10, 10]), 0);
  assert.equal(slope([0, 50, 100], [10, 11, 12]), 0.02);
});

test('the chart colours a figure over budget red and escapes its text', () => {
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
