// Which measurements to take again when a figure's runs disagree too much for its verdict, and how
// the second set of runs joins the first.

/** The measurements to take again: those behind a figure marked unsure, each once. */
export function measurementsToRepeat(figures) {
  return [...new Set(figures.filter((figure) => figure.unsure).map((figure) => figure.measurement))];
}

/** Two measurements of the same kind as one: lists joined, objects joined key by key. */
export function joinRuns(first, second) {
  if (Array.isArray(first) && Array.isArray(second)) return [...first, ...second];
  if (first && second && typeof first === 'object' && typeof second === 'object') {
    const keys = new Set([...Object.keys(first), ...Object.keys(second)]);
    return Object.fromEntries([...keys].map((key) => [key, key in first && key in second ? joinRuns(first[key], second[key]) : (first[key] ?? second[key])]));
  }
  return second ?? first;
}
