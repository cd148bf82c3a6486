// Draws the module's two image assets with Chromium's canvas and writes them to resources/images/.
// Run with `node scripts/draw_images.mjs` after changing a drawing; the PNGs are committed.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

// Drawn at 3x for high-density screens; the back arrow is declared as 3x where it is shown,
// so its natural CSS size stays the logical size below.
const DENSITY = 3;

const IMAGES = [
  {
    file: 'icon_back.png',
    width: 12,
    height: 20,
    // A dark chevron pointing left, on a transparent background.
    draw: (ctx) => {
      ctx.strokeStyle = '#040404';
      ctx.lineWidth = 2;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      ctx.moveTo(10, 2);
      ctx.lineTo(2, 10);
      ctx.lineTo(10, 18);
      ctx.stroke();
    },
  },
  {
    file: 'icon_launcher.png',
    width: 80,
    height: 80,
    // A rounded square in the brand blue with a white clinic cross.
    draw: (ctx) => {
      ctx.fillStyle = '#4969FF';
      ctx.beginPath();
      ctx.roundRect(0, 0, 80, 80, 18);
      ctx.fill();
      ctx.fillStyle = '#FFFFFF';
      ctx.beginPath();
      ctx.roundRect(33, 18, 14, 44, 4);
      ctx.roundRect(18, 33, 44, 14, 4);
      ctx.fill();
    },
  },
];

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found: install chromium or set CHROME_PATH');
const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath, args, headless: true });
try {
  const page = await browser.newPage();
  for (const image of IMAGES) {
    const base64 = await page.evaluate(
      ({ width, height, density, source }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width * density;
        canvas.height = height * density;
        const ctx = canvas.getContext('2d');
        ctx.scale(density, density);
        // The drawing travels as source text because only serialisable values cross into the page.
        new Function('ctx', `(${source})(ctx)`)(ctx);
        return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
      },
      { width: image.width, height: image.height, density: DENSITY, source: image.draw.toString() },
    );
    const target = fileURLToPath(new URL(`../resources/images/${image.file}`, import.meta.url));
    writeFileSync(target, Buffer.from(base64, 'base64'));
    console.log(`draw_images: ${image.file} ${image.width * DENSITY}x${image.height * DENSITY}`);
  }
} finally {
  await browser.close();
}
