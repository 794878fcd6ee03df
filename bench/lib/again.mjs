// Which measurements to take again when a figure's runs disagree too much for its verdict, and how
// the second set of runs joins the first.

/** The measurement (a figure file) each figure of the report comes from. */
export const sourceOf = {
  coldStartRatio: 'coldStart',
  homeRequests: 'coldStart',
  layoutShift: 'coldStart',
  picturesShownRatio: 'coldStart',
  picturesBelow: 'pictures',
  typingInp: 'typing',
  retainedWork: 'screens',
  detailRequest: 'screens',
  visitBytes: 'visit',
  heapGrowth: 'memory',
  lighthousePerformance: 'lighthouse',
  lighthouseAccessibility: 'lighthouse',
  lighthouseBestPractices: 'lighthouse',
};

/** The measurements to take again: those behind a figure marked unsure, each once. */
export function measurementsToRepeat(figures) {
  return [...new Set(figures.filter((figure) => figure.unsure && sourceOf[figure.id]).map((figure) => sourceOf[figure.id]))];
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
