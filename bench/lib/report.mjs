// The one-page report and the README's performance section, both written from results.json.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { settleMs } from '../../src/shell/directives/components/settled.ts';
import { keyHoldMs } from '../figures/typing.mjs';
import { heapGrowthAllowanceMb, memoryRuns, retainedBudget } from './summary.mjs';

/**
 * The bold marks work in the report's Markdown table; the README rows write the same two words
 * plainly. Whether a figure holds is read from the figure and not worked out here, so the report,
 * the README and the chart's colours follow the same flag.
 */
const verdict = (figure) => (figure.holds ? 'holds' : '**fails**');
/**
 * Shared by the table, the list of failing budgets and the README, so the three word a budget
 * alike. A direction other than 'max' reads as a lower bound: 'min' with a budgetShown of "90"
 * gives "≥ 90". budgetShown must already carry its unit, since none is added.
 */
const budgetOf = (figure) => `${figure.direction === 'max' ? '≤' : '≥'} ${figure.budgetShown}`;
/**
 * A figure without a physical limit must carry null, which leaves its cell empty. The test is
 * strict, so undefined would be printed as text.
 */
const limitOf = (figure) => (figure.limit === null ? '' : `${figure.limit} ms`);
/**
 * Like the limit, a ratio is either a number or null. 1.5 becomes "1.50×", the sign included, so
 * callers add none of their own.
 */
const ratioText = (figure) => (figure.ratio === null ? '' : `${figure.ratio.toFixed(2)}×`);
/**
 * Takes raw bytes and uses the decimal kilobyte the report declares (1 KB = 1000 bytes): 12,340
 * gives "12.3 KB". Values that are already in KB must not pass through it.
 */
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

/** How each physical limit was measured, in the same run. */
const limits = {
  coldStartRatio: 'the same link carrying the same bytes at once (one round trip included), plus one small backend request',
  picturesShownRatio: 'the same link carrying the page, its replies and the pictures that had arrived by then at once, plus one small backend request',
  typingInp: 'the same keys typed into a bare search field',
  retainedWork: 'a tap that shows one hidden element on a bare page (beside the budget, not in it)',
  detailRequest: 'a tap whose handler sends one request on a bare page',
};

/** What would close a budget that does not hold, read from the run's own numbers. */
const remedies = {
  // Each remedy is keyed by the id of its figure and receives the whole results object.
  // reportMarkdown calls it only when that figure fails, so it reads the notes of its own
  // measurement without a guard: those notes have to exist whenever the figure does.
  coldStartRatio: ({ notes }) =>
    `The page's own script, in its head, fetches \`get_items\` and draws the first rows from it; the app's script is asked for once the list's reply has begun, so that the link carries the list first (the app takes the rows over after ${notes.coldStart.appRowMs} ms). ` +
    'What stands between the list\'s last byte and the first row is the style sheet, which the rows wait for to be painted, and drawing them on the slowed CPU. ' +
    'Closing it: fewer bytes ahead of the rows (a smaller style sheet for the first paint, a smaller list reply), since every byte that arrives before the row counts in its limit too.',
  typingInp: ({ notes }) =>
    `The slowest run reached ${notes.typing.slowestRunMs} ms: a key that came while rows were being added waited for them. Smaller slices of rows per task would shorten the wait.`,
  // Only the interpolated values follow the run. The other measurements in this text, such as the
  // cost of one row or of a bare tap, are fixed wording and have to be edited by hand when the
  // app's behaviour changes.
  retainedWork: ({ notes, figures }) => {
    // The lookup needs no guard: reportMarkdown reached this remedy through a failing figure with
    // this very id in the same list. Renaming the id means changing the key and this string
    // together.
    const figure = figures.find((entry) => entry.id === 'retainedWork');
    // What the three named parts leave of the whole tap, to a tenth of a millisecond. With a value
    // of 66.4, script 12.1, style 20.3 and layout 9.5 the rest is 24.5; the rounding also drops
    // the floating-point tail of the subtractions.
    const rest = Math.round((figure.value - notes.retained.scriptMs - notes.retained.styleMs - notes.retained.layoutMs) * 10) / 10;
    return (
      `Runs ${figure.spreadShown} ms against a bare tap's ${figure.limit} ms. ` +
      `Of the ${figure.shown}, the app's own script is ${notes.retained.scriptMs} ms, restyling ${notes.retained.styleMs} ms and layout ${notes.retained.layoutMs} ms; the other ${rest} ms are paint, pre-paint, commit and the intersection observers' work, for the screen shown again and the side menu that closes in the same tap. ` +
      'Measured by taking parts away in the page (see the changes measured before and after): with the home page\'s content taken away the same tap costs some 26 ms, about three bare taps already (the input, the menu closing, the app\'s script that draws the two screens and the menu and writes the address, the title bars, the frame\'s paint); the telephone page that is hidden costs almost nothing; the home page\'s rows in view add some 1.5 ms each (a screenful, some 14 ms), the rows out of view some 3 ms together, and no element of a row alone is worth more than the ±5 ms spread of such runs (thumbnail, arrow, text wrapper; the two-line title\'s clamp some 4 ms). ' +
      'Keeping the hidden screens laid out (`visibility: hidden` with `inert`, or with `content-visibility: hidden` too) was measured again and is slower: both screens of the tap are then restyled, and the content is drawn again when shown. ' +
      'Done so far: only the two screens whose display changes are drawn again, and they stay where they stand in the document (a screen moved to the end of its area had its layout built anew), the open menu restyles no title bar and slides on the compositor, a menu closed by a choice goes at once, the rows draw no pictures in their style, the tab\'s icon is a small bitmap (the browser draws it again on each change of address) and the scroll position is written back with the frame. ' +
      `The budget is four frames of the phone for the median and the response a person perceives as instant (${retainedBudget.slowMs} ms) for the slowest run in ten; ${figure.slowRuns ?? 0} of the ${figure.runs.length} runs were over it. ` +
      'What would close it: less of the tap\'s own floor (the side menu closing and the two title bars in the same frame), since a screenful of rows shown again costs some 14 ms of it.'
    );
  },
  picturesShownRatio: ({ notes, figures }) => {
    const figure = figures.find((entry) => entry.id === 'picturesShownRatio');
    return (
      `Runs ${figure.spreadShown}. The first rows' thumbnails are asked for with a high priority; the carousel's page in view comes with them (its middle size, some 12 KB), the pages out of view after them. ` +
      `Closing it: the carousel's page in view after the ${notes.coldStart.picturesInView} thumbnails as well, which would show the largest picture of the first screen later.`
    );
  },
  visitBytes: ({ notes, figures }) => {
    // The figure supplies the formatted total, while the split by kind comes from the visit's
    // notes, whose parts are printed as KB without conversion.
    const figure = figures.find((entry) => entry.id === 'visitBytes');
    return (
      `Pictures are ${notes.visit.parts.pictures} KB of the ${figure.shown}, the offline copy ${notes.visit.parts.offlineCopy} KB. Every picture comes as WebP and the carousels, galleries and advertisements in the 720 px middle size (some 12 KB each); each picture's request and reply headers weigh some 800 bytes more over HTTP/1.1. ` +
      'Closing it: HTTP/2 in front of the backend (its headers are compressed), and carousels that fetch only their shown and next page until swiped (today every page is fetched with the screen, on purpose, so that a swipe finds its picture there).'
    );
  },
  detailRequest: ({ figures }) => {
    const figure = figures.find((entry) => entry.id === 'detailRequest');
    return (
      `The request leaves from the detail screen's controller, right after the hand-off's seven store writes; a bare tap that sends one request takes ${figure.limit} ms here. ` +
      'This figure moves from run to run on a shared machine (earlier runs of the same code measured 36–38 ms). ' +
      'Closing it for good means less work between the tap and the request: fewer styles recomputed when the tapped row and the list are left (the new screen is built in the same task).'
    );
  },
  heapGrowth: ({ figures }) => {
    // The text needs the figure only for its spread; the heap numbers in the sentences below are
    // fixed wording and do not move with the run.
    const figure = figures.find((entry) => entry.id === 'heapGrowth');
    return (
      `Runs ${figure.spreadShown}, with the page's elements and listeners the same before and after: no screen, element or listener is kept past its time. ` +
      'Before the trend starts, heap snapshots named what grew: only the engine\'s compiled code (machine code, its deoptimisation data and feedback vectors) as more of the app\'s functions became hot, some 0.4 MB over the first 300 navigations and less and less after; with the JIT off the trend was 0.06 MB, and no object of the app grew in number. ' +
      'A trend over its budget after that warm-up is state kept per navigation: two heap snapshots some hundreds of navigations apart, compared by constructor with their retainers, name it.'
    );
  },
  lighthousePerformance: ({ figures }) => {
    const figure = figures.find((entry) => entry.id === 'lighthousePerformance');
    return (
      `Runs ${figure.spreadShown}. Lighthouse simulates its own slow link and CPU, and its phone (412 CSS pixels at 1.75 device pixels) needs a carousel picture of 721 pixels: one more than the middle size, so it takes the full picture (some 35–50 KB in WebP) for its largest paint. ` +
      'Closing it: a middle size a little wider (768 px, some 14% more bytes on every phone), and less work before the first row.'
    );
  },
  ...Object.fromEntries(
    ['edgeFirstRow', 'edgeRepeatFirstRow', 'good3gFirstRow', 'good3gRepeatFirstRow', 'edgePictures', 'edgeRepeatPictures'].map((id) => [
      id,
      ({ figures }) => {
        // The map builds one function per id, and each keeps its own id from the closure, so six
        // figures share this wording while each reads its own numbers.
        const figure = figures.find((entry) => entry.id === id);
        // A figure without a spread starts directly with its ratio; the trailing comma and space
        // belong to this part so that nothing is left hanging when it is dropped.
        const runs = figure.spreadShown ? `Runs ${figure.spreadShown}, ` : '';
        // The end of the id chooses the advice: edgePictures and edgeRepeatPictures get the one
        // about pictures, the four ids ending in FirstRow the other. A new id in the list falls to
        // the first-row advice unless it ends in "Pictures".
        const closing = id.endsWith('Pictures')
          ? 'Closing it: the rows\' thumbnails first and the carousel after them, and smaller pictures where the phone reports a slow link.'
          : 'Near 1 × the bytes ahead of the first row are the limit: fewer of them (a smaller style sheet for the first paint, a smaller list reply). Well above it the phone\'s CPU is: less work before the first row is painted.';
        return `${runs}${ratioText(figure)} its limit of ${figure.limit} ms on that link. ${closing}`;
      },
    ]),
  ),
};

/** The runs' range beside the median, marked when it is wider than the median's distance to the budget. */
const spreadOf = (figure) => (figure.spreadShown ? `${figure.spreadShown}${figure.unsure ? ' (unsure)' : ''}` : '');

/**
 * Returns one string and not a list of lines, because a blank line between two rows would end the
 * Markdown table. The caller adds the blank lines around it.
 */
function table(figures) {
  // The header, the divider and the row template below must keep the same seven cells in the same
  // order. A figure with no spread, limit or ratio still gets an empty cell, so its later columns
  // stay in place.
  const lines = ['| figure | median | runs: min–max | budget | verdict | physical limit | ratio |', '|---|---|---|---|---|---|---|'];
  for (const figure of figures) {
    lines.push(`| ${figure.label} | ${figure.shown} | ${spreadOf(figure)} | ${budgetOf(figure)} | ${verdict(figure)} | ${limitOf(figure)} | ${ratioText(figure)} |`);
  }
  return lines.join('\n');
}

/** When the app's own rows replaced the page's early ones: the app is in and answers taps. */
const appTakesOver = (visit) => (typeof visit.appRowMs === 'number' ? `The app takes the rows over after ${visit.appRowMs} ms. ` : '');

/**
 * Builds the prose under the table as a list of lines, each paragraph followed by an empty string
 * so that Markdown keeps them apart. All but the closing paragraph on limits depend on their own
 * measurement being present, so results holding only some measurements still give a readable
 * report.
 */
function details(results) {
  const { notes, raw } = results;
  const lines = [];
  if (raw.size) {
    lines.push(`**First screen.** ${raw.size.files.map((file) => `${file.file} ${kb(file.compressed)}`).join(', ')}.`, '');
  }
  const cold = notes.coldStart;
  if (cold) {
    // An empty scriptsBeforeRequests joins to an empty string, which is falsy, so "no script" is
    // printed. Requests that do not leave together are set in bold, as a failed verdict is in the
    // table.
    lines.push(
      `**Home, cold start.** The first listing row shows after ${cold.firstRowMs} ms; its limit is ${cold.limitMs} ms: ${cold.carryMs} ms to carry the ${kb(cold.bytes)} of files and replies that had arrived by then, plus a ${cold.roundTripMs} ms backend round trip. ` +
        `${appTakesOver(cold)}` +
        `The ${cold.requestCount} home requests (signed in) ${cold.requestsTogether ? 'leave together' : '**do not leave together**'}: ${cold.requestSpreadMs} ms from the first to the last that the app sends (the page's own script starts the listings' before the app has arrived), each before any reply, after ${cold.scriptsBeforeRequests.join(', ') || 'no script'} only.`,
      '',
    );
  }
  // The optional access also covers results without a cold start. A time that is null, absent or 0
  // leaves the whole paragraph out.
  if (cold?.picturesShownMs) {
    lines.push(
      `**Pictures of the rows in view.** All ${cold.picturesInView} are shown after ${cold.picturesShownMs} ms; their limit is ${cold.picturesLimitMs} ms, the ${kb(cold.picturesBytes)} that had arrived by then carried at once plus one round trip. ` +
        `They are asked for ${cold.picturesOrdered ? 'in the order of the rows' : '**out of the order of the rows**'}, ${cold.highPriority} of them with \`fetchpriority="high"\`.`,
      '',
    );
  }
  // The conditions and the notes share their keys: a link's notes must be stored under the name it
  // has in conditions.links. A link without notes is dropped here, and with none left the
  // introduction is not printed either.
  const linkNotes = Object.entries(results.conditions.links ?? {}).filter(([name]) => notes[name]);
  if (linkNotes.length > 0) {
    lines.push(
      `**Other links**, on the same phone: each run a first visit on a fresh phone, then a repeat visit once the service worker it registered holds the page. A visit's limit is its link carrying at once the bytes that crossed it (on a repeat visit not those the worker or the browser's cache answered), plus one small backend request for the page's own round trip (none when the worker answers the page: its requests leave at once).`,
      '',
    );
  }
  for (const [name, link] of linkNotes) {
    const measured = notes[name];
    // Gives an empty string for a visit that was not measured. The filter below removes it before
    // the join, so a link with only one kind of visit gets no stray semicolon.
    const visit = (seen, what) =>
      seen
        ? `${what}: first row after ${seen.firstRowMs} ms, ${seen.ratio} × its limit of ${seen.limitMs} ms (${kb(seen.bytes)} over the link)${typeof seen.appRowMs === 'number' ? `, the app's rows after ${seen.appRowMs} ms` : ''}; the pictures in view after ${seen.picturesShownMs} ms, ${seen.picturesRatio} × their limit of ${seen.picturesLimitMs} ms; layout shift ${seen.layoutShift}`
        : '';
    lines.push(
      `**${link.label}** (${link.downloadKbps} kbit/s down, ${link.uploadKbps} up, ${link.roundTripMs} ms round trips, the same CPU). ` +
        [visit(measured.first, 'First visit'), visit(measured.repeat, 'repeat visit, with the service worker in charge')].filter(Boolean).join('; ') +
        '.',
      '',
    );
  }
  if (notes.visit) {
    // These parts must already be in KB, unlike the byte counts that oneVisit returns; sending
    // them through kb() would divide by 1000 a second time.
    const { parts } = notes.visit;
    lines.push(
      `**A typical visit** (signed in: the home screen, a scroll through ${notes.visit.rows} rows, ${notes.visit.listings} listings opened and left again, on the demo data's photos): ` +
        `pictures ${parts.pictures} KB, backend replies ${parts.replies} KB, the app's files ${parts.appFiles} KB, the offline copy the service worker keeps ${parts.offlineCopy} KB; request and reply headers included.`,
      '',
    );
  }
  if (notes.typing) {
    // The hold time is imported from the typing measurement and the settling time from the app's
    // own source, so this sentence follows a change to either constant.
    lines.push(
      `**Typing.** Each key is held ${keyHoldMs} ms, as a thumb does. ${notes.typing.rowsRendered} of the 2,000 rows are rendered (more follow as the list is scrolled). ` +
        `The key shows at once; the rows follow once the text has stood still for ${settleMs} ms: the first narrowed rows are on screen ${notes.typing.rowsShownMs} ms after the key, the first hundred complete after ${notes.typing.listPaintedMs} ms (medians of each run's slowest key).`,
      '',
    );
  }
  if (notes.screens) {
    lines.push(`**Detail screen.** Shown with its price ${notes.screens.detailShownMs} ms after the tap (median); the first one, whose page code is fetched then, after ${notes.screens.firstDetailShownMs} ms.`, '');
  }
  if (notes.memory) {
    // Each pair holds the value before the further navigations at index 0 and the value after them
    // at index 1. The allowance is imported from the summary module, not repeated here as a
    // number.
    lines.push(
      `**Memory.** Heap ${notes.memory.heapMb[0]} MB → ${notes.memory.heapMb[1]} MB, page elements ${notes.memory.nodes[0]} → ${notes.memory.nodes[1]}, listeners ${notes.memory.listeners[0]} → ${notes.memory.listeners[1]} over the further navigations. The trend is the least-squares growth of the heap after forced garbage collection, once the engine has compiled the app's busy functions; it counts as stable within ${heapGrowthAllowanceMb} MB.`,
      '',
    );
  }
  // Written on every run, for all the entries in limits. When a figure was not measured its id
  // stands in for the label, so without typing the entry begins "typingInp:".
  lines.push(
    `**Physical limits**, measured in the same run: ${Object.entries(limits)
      .map(([id, text]) => `${results.figures.find((figure) => figure.id === id)?.label ?? id}: ${text}`)
      .join('; ')}.`,
    '',
  );
  return lines;
}

/** How the memory figures were taken: each run on its own fresh phone. */
function memoryText(runs) {
  // The first run speaks for all of them: the navigations of its last sample are taken as the
  // length of the measured stretch. With no run, or a run without samples, the text says 500.
  const further = runs[0]?.samples.at(-1)?.navigations ?? 500;
  // The warm-up is mentioned only when it went beyond the two visits to every screen. With 40
  // navigations for those visits and a warm-up to 300 the clause appears; with both at 40 it is
  // empty. Its commas are part of the clause, so the sentence reads well either way.
  const warmUp = runs[0] && runs[0].warmUpNavigations > runs[0].navigationsForTwoVisits ? `, more visits up to ${runs[0].warmUpNavigations} navigations for the engine to warm up,` : '';
  return `${runs.length === 1 ? 'one run' : `${runs.length} runs, each on a fresh phone,`} of every screen twice${warmUp} and ${further} navigations more`;
}

/** The report; `changes`, when given, is the hand-kept record of changes measured before and after. */
export function reportMarkdown(results, changes = '') {
  // The date has to be an ISO string in UTC, because the text cuts it at 16 characters, which ends
  // at the minutes, swaps the "T" for a space and adds "UTC" itself.
  const { figures, machine, conditions, date } = results;
  const failing = figures.filter((figure) => !figure.holds);
  // Optional facts fall back without breaking the page: no recorded load gives an empty line, and
  // no repeated measurements give the sentence saying so. The remark on a shared machine needs a
  // one-minute load above half the cores: on 8 cores 4.5 brings it, exactly 4 does not.
  const lines = [
    '# Performance report',
    '',
    `Measured ${date.slice(0, 16).replace('T', ' ')} UTC by \`npm run bench\` on ${machine.cpu} (${machine.cores} cores), Chromium ${machine.chromium}, Node ${machine.node}.`,
    `The phone: ${conditions.viewport.width} × ${conditions.viewport.height} CSS pixels, ${conditions.downloadKbps} kbit/s down and ${conditions.uploadKbps} kbit/s up with ${conditions.roundTripMs} ms round trips (DevTools network emulation), the CPU slowed ${conditions.cpuSlowdown} times.` +
      Object.values(conditions.links ?? {})
        .map((link) => ` ${link.label}: ${link.downloadKbps}/${link.uploadKbps} kbit/s, ${link.roundTripMs} ms, the same phone otherwise.`)
        .join(''),
    `Each figure is the median of ${results.runs} runs (the other links: ${results.linkRuns ?? 7}; the kept screen: at least 10; pictures, the visit and Lighthouse: 3; memory: ${memoryText(memoryRuns(results.raw.memory))}, unslowed), with the range of the runs beside it. Sizes are ${results.raw.size?.compression ?? 'gzip'}, 1 KB = 1000 bytes. Lighthouse uses its own mobile preset.`,
    machine.loadAtStart
      ? `The machine's load at the start (1, 5 and 15 minutes): ${machine.loadAtStart.join(', ')} on ${machine.cores} cores${machine.loadAtStart[0] > machine.cores / 2 ? ': other work shared the machine, so the timings may be slower than on a quiet one' : ''}.`
      : '',
    results.again?.length
      ? `Measured again, their runs spreading wider than their distance to a budget: ${results.again.join(', ')} (the table holds both sets of runs).`
      : 'No figure needed measuring again: every spread is narrower than its distance to the budget.',
    '',
    '![Each figure against its budget](chart.svg)',
    '',
    table(figures),
    '',
    ...details(results),
  ];
  if (failing.length > 0) {
    lines.push('## Budgets that do not hold', '');
    // A failing figure without an entry in remedies is still listed, with its value and budget
    // only. Each bullet is a single line, and the blank line that ends the list comes after the
    // loop.
    for (const figure of failing) lines.push(`- **${figure.label}**: ${figure.shown}, budget ${budgetOf(figure)}. ${remedies[figure.id]?.(results) ?? ''}`);
    lines.push('');
  }
  // Trimming first means that a record holding nothing but white space adds no heading. The text
  // goes in as it is, so it must be Markdown that fits under a second-level heading.
  if (changes.trim()) lines.push('## Changes measured before and after', '', changes.trim(), '');
  lines.push(
    '## Not measured here',
    '',
    `- The service worker's first download of the offline copy (${kb(results.notes.coldStart?.serviceWorkerBytes ?? 0)} here): DevTools emulation does not reach the worker, so here it is fast and competes with nothing. The app registers it only once the first screen's replies are in, so on a real link it shares the bandwidth with the pictures still loading, not with the rows. The repeat visits on the other links begin once the worker holds the whole copy, which on a real EDGE link takes its bytes at 100 kbit/s after the first visit.`,
    '',
  );
  return `${lines.join('\n')}\n`;
}

/**
 * Both markers must stand in the README exactly as written here, since they are found by plain
 * text search. As HTML comments they do not show on the rendered page.
 */
const start = '<!-- performance:start -->';
const end = '<!-- performance:end -->';

/** Rewrites the README's performance section (between its two markers) with the latest figures. */
export function updateReadme(path, results) {
  // A missing README is not an error: the function returns and creates no file.
  if (!existsSync(path)) return;
  const text = readFileSync(path, 'utf8');
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  // One test covers three cases: no start marker, an end marker that comes before the start, and
  // no end marker at all, since -1 is below any valid start such as 120. The file is then left
  // untouched.
  if (from < 0 || to < from) return;
  const rows = results.figures.map((figure) => `| ${figure.label} | ${figure.shown} | ${figure.spreadShown} | ${budgetOf(figure)} | ${figure.holds ? 'holds' : 'fails'} |`);
  // The new section carries both markers again, so that the next run can find its place and
  // replace the section instead of adding a second one.
  const section = [
    start,
    `Latest run: ${results.date.slice(0, 10)}; the whole report, with physical limits, ratios and what would close each failing budget: [bench/report.md](bench/report.md).`,
    '',
    '| figure | median | runs | budget | |',
    '|---|---|---|---|---|',
    ...rows,
    end,
  ].join('\n');
  // The text after the section resumes past the old end marker, whose length is added because the
  // section brings its own; without that the marker would appear twice. Everything outside the
  // markers is written back unchanged.
  writeFileSync(path, text.slice(0, from) + section + text.slice(to + end.length));
}
