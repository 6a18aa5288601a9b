// Writes the three sample vehicle photos (public/assets/images/sample1.jpg … sample3.jpg): simple 7:5
// drawings made here on a canvas in Debian's Chromium (the outside of a car, its front seats, its back
// seats), JPEG at quality 80. Run `node scripts/make_sample_photos.mjs` after changing a drawing.
/* global document */
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const OUT = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

/**
 * Runs inside the browser page, not in Node: evaluate sends the function's source, so it can use
 * nothing from this module. Only `kind` goes in and only a string comes back.
 */
function draw(kind) {
  const canvas = document.createElement('canvas');
  canvas.width = 700;
  canvas.height = 500;
  const c = canvas.getContext('2d');
  const sky = c.createLinearGradient(0, 0, 0, 500);
  sky.addColorStop(0, kind === 'out' ? '#BFE3FF' : '#5D4037');
  sky.addColorStop(1, kind === 'out' ? '#F5F5F5' : '#3E2723');
  c.fillStyle = sky;
  c.fillRect(0, 0, 700, 500);
  const rounded = (x, y, w, h, r, fill) => {
    c.beginPath();
    c.roundRect(x, y, w, h, r);
    c.fillStyle = fill;
    c.fill();
  };
  if (kind === 'out') {
    c.fillStyle = '#9E9E9E';
    c.fillRect(0, 380, 700, 120);
    // Later shapes cover earlier ones, so the order is body, roof, windows, wheels. A wheel spans
    // y 307 to 403, overlapping both the body's lower edge at 350 and the ground, which starts at
    // 380.
    rounded(110, 230, 480, 120, 40, '#FF6400');
    rounded(200, 160, 290, 100, 50, '#FF6400');
    rounded(230, 180, 110, 60, 14, '#E3F2FD');
    rounded(355, 180, 110, 60, 14, '#E3F2FD');
    for (const x of [210, 490]) {
      c.beginPath();
      c.arc(x, 355, 48, 0, Math.PI * 2);
      c.fillStyle = '#212121';
      c.fill();
      c.beginPath();
      c.arc(x, 355, 20, 0, Math.PI * 2);
      c.fillStyle = '#BDBDBD';
      c.fill();
    }
  } else {
    // Left edges of the seat backs. Three backs of 140 from x 110, 280 and 450 leave gaps of 30;
    // the cushions, 10 wider on each side, narrow these to 10.
    const seats = kind === 'front' ? [160, 400] : [110, 280, 450];
    const width = kind === 'front' ? 150 : 140;
    // Painted before the seats, so their cushions cover its edges: it spans x 300 to 400, and the
    // left cushion reaches 320.
    if (kind === 'front') rounded(300, 300, 100, 140, 20, '#424242');
    for (const x of seats) {
      rounded(x, 90, width, 230, 40, '#8D6E63');
      rounded(x - 10, 300, width + 20, 130, 30, '#A1887F');
      rounded(x + 30, 50, width - 60, 60, 20, '#795548');
    }
    if (kind === 'front') {
      c.beginPath();
      c.arc(235, 250, 0, 0, 0);
      c.strokeStyle = '#212121';
      c.lineWidth = 18;
      c.arc(600, 200, 60, 0, Math.PI * 2);
      c.stroke();
    }
  }
  return canvas.toDataURL('image/jpeg', 0.8);
}

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
// The order sets the file numbers: out becomes sample1.jpg, front sample2.jpg and back
// sample3.jpg.
for (const [index, kind] of ['out', 'front', 'back'].entries()) {
  const url = await page.evaluate(draw, kind);
  // The data URL's header ends at the comma; only the base64 after it is the JPEG.
  writeFileSync(`${OUT}sample${index + 1}.jpg`, Buffer.from(url.split(',')[1], 'base64'));
}
// An open browser would keep the script from ending.
await browser.close();
