// Runs in the page before the app: notes what the figures are read from, in the page's own clock
// (milliseconds since the navigation started).
export function pageProbe() {
  const bench = {
    firstRow: null,
    shifts: [],
    events: [],
    taps: [],
    keys: [],
    settled: [],
  };
  Object.defineProperty(window, '__bench', { value: bench });

  // The frame after `step`'s change has been painted.
  const afterPaint = (step) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = step;
      channel.port2.postMessage(0);
    });
  bench.afterPaint = afterPaint;

  const describe = (node) =>
    node && node.nodeType === 1 ? `${node.tagName.toLowerCase()}${node.className ? `.${String(node.className).split(' ').join('.')}` : ''}` : 'text';
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      bench.shifts.push({ value: entry.value, time: entry.startTime, sources: (entry.sources ?? []).map((source) => describe(source.node)) });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.events.push({
        name: entry.name,
        id: entry.interactionId,
        start: entry.startTime,
        duration: entry.duration,
        delay: entry.processingStart - entry.startTime,
        processing: entry.processingEnd - entry.processingStart,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // Pictures: when each one was first painted, by address. A load event never reaches the
  // window, so the document listens.
  bench.pictureShown = {};
  document.addEventListener(
    'load',
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement) || img.currentSrc in bench.pictureShown) return;
      const src = img.currentSrc;
      bench.pictureShown[src] = null;
      afterPaint(() => (bench.pictureShown[src] = performance.now()));
    },
    true,
  );
  addEventListener('pointerup', (event) => bench.taps.push(event.timeStamp), true);
  addEventListener('keydown', (event) => bench.keys.push(event.timeStamp), true);

  // `bench[key]`: the paint after the first element matching `selector` came into the page.
  const whenPainted = (key, selector) => {
    bench[key] = null;
    const watch = new MutationObserver(() => {
      if (bench[key] !== null || !document.querySelector(selector)) return;
      bench[key] = -1;
      watch.disconnect();
      afterPaint(() => (bench[key] = performance.now()));
    });
    watch.observe(document, { childList: true, subtree: true });
  };
  // The page's early rows are the app's rows, drawn before it arrives: the first of either counts.
  whenPainted('firstRow', 'section.screen:not([hidden]) .listing-row, .first-paint .listing-row');
  // The app's own rows: the app has arrived and taken over (the early rows answer no tap).
  whenPainted('appRow', 'section.screen:not([hidden]) .listing-row');

  // Typing: the paints after the list first and last changed, counted from the key before.
  bench.firstChange = [];
  bench.watchList = (list) => {
    new MutationObserver(() => {
      const key = bench.keys.at(-1);
      if (key === undefined) return;
      const index = bench.keys.length - 1;
      const first = bench.firstChange[index] === undefined;
      if (first) bench.firstChange[index] = null;
      afterPaint(() => {
        const since = performance.now() - key;
        if (first) bench.firstChange[index] = since;
        bench.settled[index] = since;
      });
    }).observe(list, { childList: true, subtree: true, characterData: true });
  };
}
