// The report's chart, drawn by hand as SVG: one bar per figure on its own scale, with the budget
// as a line across it. Green: within budget; red: over it.

const escape = (text) => String(text).replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

const layout = { width: 760, label: 250, bar: 330, row: 34, top: 40, bottom: 16 };

/** The end of a figure's scale: scores end at 100, everything else a little past its largest mark. */
function scaleEnd(figure) {
  if (figure.unit === 'score') return 100;
  return Math.max(figure.value, figure.budget, figure.unit === 'pictures' ? 4 : 0) * 1.3 || 1;
}

/** `figures`: { label, value, budget, unit, direction: 'max' | 'min', holds, shown } each. */
export function chartSvg(figures, title) {
  const height = layout.top + figures.length * layout.row + layout.bottom;
  const rows = figures.map((figure, index) => {
    const y = layout.top + index * layout.row;
    const end = scaleEnd(figure);
    const x = (value) => layout.label + (Math.min(value, end) / end) * layout.bar;
    const colour = figure.holds ? '#1b8a5a' : '#c62828';
    const budgetText = `${figure.direction === 'max' ? '≤' : '≥'} ${figure.budgetShown}`;
    return [
      `<text x="${layout.label - 8}" y="${y + 17}" text-anchor="end">${escape(figure.label)}</text>`,
      `<rect x="${layout.label}" y="${y + 5}" width="${layout.bar}" height="18" fill="#f0f0f2"/>`,
      `<rect x="${layout.label}" y="${y + 5}" width="${Math.max(1, x(figure.value) - layout.label).toFixed(1)}" height="18" fill="${colour}"/>`,
      `<line x1="${x(figure.budget).toFixed(1)}" x2="${x(figure.budget).toFixed(1)}" y1="${y + 1}" y2="${y + 27}" stroke="#1d1d1f" stroke-width="2"/>`,
      `<text x="${layout.label + layout.bar + 8}" y="${y + 17}">${escape(figure.shown)} <tspan fill="#6b6b70">(${escape(budgetText)})</tspan></text>`,
    ].join('');
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${layout.width}" height="${height}" viewBox="0 0 ${layout.width} ${height}" font-family="system-ui, sans-serif" font-size="13" fill="#1d1d1f">`,
    `<rect width="100%" height="100%" fill="#fff"/>`,
    `<text x="12" y="24" font-size="15" font-weight="600">${escape(title)}</text>`,
    ...rows,
    '</svg>',
    '',
  ].join('\n');
}
