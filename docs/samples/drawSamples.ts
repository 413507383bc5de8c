// Renders the sample pictures from their SVG drawings with Chromium, so the PNGs in this folder
// can be made again after a change: `npx tsx docs/samples/drawSamples.ts`.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../../e2e/harness/chromium';

const here = dirname(fileURLToPath(import.meta.url));
const drawings = [
  { svg: 'id-card-front.svg', png: 'id-card-front.jpg', width: 856, height: 540 },
  { svg: 'no-card.svg', png: 'no-card.png', width: 800, height: 600 },
];

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const drawing of drawings) {
    await page.setViewportSize({ width: drawing.width, height: drawing.height });
    const svg = readFileSync(join(here, drawing.svg), 'utf8');
    await page.setContent(`<html><body style="margin:0;background:#ffffff">${svg}</body></html>`);
    const jpeg = drawing.png.endsWith('.jpg');
    await page.screenshot({ path: join(here, drawing.png), type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 90 : undefined, clip: { x: 0, y: 0, width: drawing.width, height: drawing.height } });
    console.log(`drew ${drawing.png}`);
  }
} finally {
  await browser.close();
}
