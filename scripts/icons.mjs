// Renders the logo drawing into PNG icons with the machine's Chromium.
// `node scripts/icons.mjs` writes the web app's icons to public/icons/, the packaged logo to
// src/img/logo.png and the tab's icon to src/img/favicon.png; the Android script reuses
// `renderLogo` for the launcher icons.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium.mjs';

const brand = '#0b6e4f';
const logo = readFileSync(new URL('../src/img/logo.svg', import.meta.url), 'utf8');

/**
 * One picture per job: `size` (or `width` × `height`) pixels, the logo centred at `scale` of the
 * shorter side, on `background` (transparent when absent), clipped to a circle when `round`.
 */
export async function renderLogo(jobs) {
  const executablePath = chromiumPath();
  if (executablePath === null) throw new Error('no Chromium to draw the icons with: set CHROMIUM_PATH');
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    for (const job of jobs) {
      const width = job.width ?? job.size;
      const height = job.height ?? job.size;
      const side = Math.round(Math.min(width, height) * (job.scale ?? 1));
      await page.setViewportSize({ width, height });
      const box = [
        `width:${width}px`,
        `height:${height}px`,
        'display:grid',
        'place-items:center',
        `background:${job.background ?? 'transparent'}`,
        job.round ? 'border-radius:50%' : '',
      ].join(';');
      const svg = logo.replace('<svg ', `<svg width="${side}" height="${side}" `);
      await page.setContent(`<body style="margin:0;background:transparent"><div style="${box}">${svg}</div></body>`);
      mkdirSync(dirname(job.path), { recursive: true });
      await page.screenshot({ path: job.path, omitBackground: true });
    }
  } finally {
    await browser.close();
  }
}

/** The web app's icons: plain ones, and a maskable one whose logo keeps inside the safe zone. */
export function webIconJobs(folder) {
  return [
    { path: `${folder}/icon-192.png`, size: 192 },
    { path: `${folder}/icon-512.png`, size: 512 },
    { path: `${folder}/maskable-512.png`, size: 512, scale: 0.7, background: brand },
  ];
}

/** The Android launcher icons of every density, for a folder `res/`. */
export function androidIconJobs(res) {
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  return Object.entries(densities).flatMap(([density, factor]) => [
    { path: `${res}/mipmap-${density}/ic_launcher.png`, size: 48 * factor },
    { path: `${res}/mipmap-${density}/ic_launcher_round.png`, size: 48 * factor, scale: 0.75, background: brand, round: true },
    // Adaptive icons: the system shows the middle 72 of these 108 units, over the brand colour.
    { path: `${res}/mipmap-${density}/ic_launcher_foreground.png`, size: 108 * factor, scale: 0.5 },
  ]);
}

export const brandColour = brand;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await renderLogo([
    ...webIconJobs(fileURLToPath(new URL('../public/icons', import.meta.url))),
    { path: fileURLToPath(new URL('../src/img/logo.png', import.meta.url)), size: 192 },
    // The tab's icon as a small bitmap: a browser without a favicon store fetches and draws it again
    // on every change of address, and an SVG costs it a whole picture document each time.
    { path: fileURLToPath(new URL('../src/img/favicon.png', import.meta.url)), size: 32 },
  ]);
  console.info('icons: public/icons/, src/img/logo.png and src/img/favicon.png written');
}
