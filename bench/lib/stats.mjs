// Small statistics of the benchmark's repeated measurements.

/** The middle value (the mean of the two middle values for an even count); null when empty. */
export function median(values) {
  const sorted = values.filter((value) => typeof value === 'number' && Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** `value` over `limit`, or null when either is missing or the limit is not positive. */
export function ratio(value, limit) {
  if (typeof value !== 'number' || typeof limit !== 'number' || !(limit > 0)) return null;
  return value / limit;
}

/** The least-squares slope of `ys` against `xs`: how much y grows per unit of x. */
export function slope(xs, ys) {
  const count = Math.min(xs.length, ys.length);
  if (count < 2) return 0;
  const meanX = xs.slice(0, count).reduce((a, b) => a + b, 0) / count;
  const meanY = ys.slice(0, count).reduce((a, b) => a + b, 0) / count;
  let covariance = 0;
  let variance = 0;
  for (let index = 0; index < count; index++) {
    covariance += (xs[index] - meanX) * (ys[index] - meanY);
    variance += (xs[index] - meanX) ** 2;
  }
  return variance === 0 ? 0 : covariance / variance;
}

export const round = (value, digits = 0) => (value === null || value === undefined ? null : Number(value.toFixed(digits)));

/** The smallest and largest of the finite `values`, or null when there are none. */
export function spread(values) {
  const finite = values.filter((value) => typeof value === 'number' && Number.isFinite(value));
  if (finite.length === 0) return null;
  return { min: Math.min(...finite), max: Math.max(...finite) };
}

/**
 * True when the runs disagree more than the verdict can bear: their spread (max − min) is wider
 * than the median's distance to the budget, so another run could land on the other side of it.
 */
export function unsure(values, budget) {
  const range = spread(values);
  const middle = median(values);
  if (range === null || middle === null || typeof budget !== 'number') return false;
  return range.max - range.min > Math.abs(middle - budget);
}
