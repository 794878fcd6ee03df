// Renders the logo drawing to the packaged PNG with the machine's Chromium.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const svg = readFileSync(new URL('../src/img/logo.svg', import.meta.url), 'utf8');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? 'chromium' });
const page = await browser.newPage({ viewport: { width: 192, height: 192 } });
// The drawing gets the same 192 pixels as the viewport, so one screenshot is the whole icon. The
// transparent body works together with `omitBackground`: without either, the PNG's empty areas
// could turn opaque.
await page.setContent(`<body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg width="192" height="192" ')}</body>`);
await page.screenshot({ path: new URL('../src/img/logo.png', import.meta.url).pathname, omitBackground: true });
await browser.close();
