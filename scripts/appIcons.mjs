// Draws the phone icons at 1024 px from the logo's own geometry (Asset/Images/logo.png is 256 px,
// too small to scale up): the white V on the logo's purple diagonal gradient.
//   app/assets/icon.png            opaque square (iOS, and Android's legacy icon; the system rounds it)
//   app/assets/adaptive-icon.png   the V alone on transparency, inside Android's adaptive safe zone
//   app/assets/notification-icon.png  the V alone, larger: Android's notification icon
// Run again after a change of the logo: node scripts/appIcons.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

const SIZE = 1024;
const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets');

// The gradient runs from the top-left corner to the bottom-right one (measured on the logo).
const FROM = [74, 19, 140];
const TO = [187, 105, 200];

// The V in the logo's 256-unit square: flat top at y 60, flat foot at y 201, arms 27 units wide.
const V = [
  [47, 60],
  [74, 60],
  [128.5, 171],
  [183, 60],
  [210, 60],
  [142.07, 201],
  [114.93, 201],
];

function inside(polygon, x, y) {
  let hit = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** The V's share of a pixel, from 4 × 4 samples. */
function coverage(polygon, px, py) {
  let n = 0;
  for (let sy = 0; sy < 4; sy++)
    for (let sx = 0; sx < 4; sx++) if (inside(polygon, px + (sx + 0.5) / 4, py + (sy + 0.5) / 4)) n++;
  return n / 16;
}

/** The V scaled by `scale` about the square's centre, in pixels of a SIZE square. */
function vAt(scale) {
  const unit = SIZE / 256;
  return V.map(([x, y]) => [(128 + (x - 128) * scale) * unit, (130.5 + (y - 130.5) * scale) * unit]);
}

/** A SIZE square, opaque RGB on the gradient or white RGBA on transparency. */
function draw(file, { background, scale }) {
  const image = new pngjs.PNG({ width: SIZE, height: SIZE });
  const polygon = vAt(scale);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const idx = (y * SIZE + x) * 4;
      const t = (x + y) / (2 * SIZE);
      const v = coverage(polygon, x, y);
      for (let k = 0; k < 3; k++) {
        const base = FROM[k] + (TO[k] - FROM[k]) * t;
        image.data[idx + k] = Math.round(background ? base + (255 - base) * v : 255);
      }
      image.data[idx + 3] = background ? 255 : Math.round(255 * v);
    }
  // The store icon must carry no alpha channel at all: colour type 2 is RGB.
  const options = background ? { colorType: 2, inputHasAlpha: true } : { colorType: 6 };
  writeFileSync(path.join(out, file), pngjs.PNG.sync.write(image, options));
}

draw('icon.png', { background: true, scale: 1 });
// Android crops an adaptive foreground to its middle 66 of 108 units: the V shrinks to fit.
draw('adaptive-icon.png', { background: false, scale: 0.72 });
// The status bar and the notification tray draw only the alpha of this one, tinted.
draw('notification-icon.png', { background: false, scale: 1.25 });
console.log(`wrote icon.png, adaptive-icon.png and notification-icon.png in ${out}`);
