// Generates the app's image assets: per-source logos and favicons, the image placeholders and the
// app icons. Deterministic: the same configuration always gives byte-identical files.
//   node scripts/generate-assets.js
const fs = require('node:fs');
const path = require('node:path');

const { Resvg, initWasm } = require('@resvg/resvg-wasm');

const { blendOver, createCanvas, encodeIco } = require('./lib/png');

const ROOT = path.resolve(__dirname, '..');
const ASSETS = path.join(ROOT, 'assets');
const SAMPLES = 4; // per axis, for smooth edges

const WHITE = [255, 255, 255, 255];
const APP_COLOUR = [69, 90, 100, 255]; // blue grey 700, the light theme's app bar

/**
 * `hue` is in degrees from 0 up to but not including 360, the other two run from 0 to 1; nothing
 * wraps or clamps here. Hue 200, 0.62, 0.42 gives c = 0.5208, h = 3.33 and x = 0.3472, so the
 * triple is [0, x, c]; adding m = 0.1596 and scaling yields [41, 129, 174, 255].
 */
function hslToRgb(hue, saturation, lightness) {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = hue / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = lightness - c / 2;
  return [r, g, b].map((v) => Math.round((v + m) * 255)).concat(255);
}

/**
 * Golden-angle hues keep neighbouring rows far apart on the colour wheel; at this lightness
 * white lettering reads at 4.5:1 or more on every one of them.
 */
function sourceColour(index) {
  return hslToRgb((index * 137.508 + 200) % 360, 0.62, 0.32);
}

/**
 * Scales the three colour channels and leaves alpha alone; a factor of 0.9 turns white's 255 into
 * 230.
 */
function shade(colour, factor) {
  return [...colour.slice(0, 3).map((v) => Math.round(v * factor)), colour[3]];
}

/** Blends `colour` into the canvas wherever `inside(x, y)` holds, sampling each pixel. */
function paint(canvas, bounds, inside, colour) {
  const { pixels, width, height } = canvas;
  // Clipping to the canvas lets shapes overhang it. Without it, an x outside the width would land
  // in a neighbouring row, because pixels lie in one flat array.
  const x0 = Math.max(0, Math.floor(bounds.x0));
  const y0 = Math.max(0, Math.floor(bounds.y0));
  const x1 = Math.min(width, Math.ceil(bounds.x1));
  const y1 = Math.min(height, Math.ceil(bounds.y1));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++)
          if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
      if (!hits) continue;
      // Coverage comes in sixteenths: 8 hits of the 16 samples with an opaque colour give an alpha
      // of 0.5.
      const alpha = (hits / (SAMPLES * SAMPLES)) * (colour[3] / 255);
      const i = (y * width + x) * 4;
      const below = pixels[i + 3] / 255;
      const out = alpha + below * (1 - alpha);
      for (let c = 0; c < 3; c++) {
        // Channels are stored unmultiplied, hence the division by the resulting alpha. White at
        // 0.5 over a transparent pixel stays 255 with alpha 128 instead of darkening to grey; `||
        // 1` avoids 0/0 when both colour and pixel are fully transparent.
        const mixed = (colour[c] * alpha + pixels[i + c] * below * (1 - alpha)) / (out || 1);
        pixels[i + c] = Math.round(mixed);
      }
      pixels[i + 3] = Math.round(out * 255);
    }
  }
}

function box(cx, cy, r) {
  return { x0: cx - r - 1, y0: cy - r - 1, x1: cx + r + 1, y1: cy + r + 1 };
}

function roundedRect(canvas, x, y, w, h, radius, colour) {
  const inside = (px, py) => {
    // Distance past the nearest corner centre, or 0 in the straight middle part. With x = 0, w =
    // 20 and radius 5, px = 2 and px = 18 both give 3, so the circle test below trims nothing but
    // the corners.
    const dx = Math.max(x + radius - px, 0, px - (x + w - radius));
    const dy = Math.max(y + radius - py, 0, py - (y + h - radius));
    return px >= x && px <= x + w && py >= y && py <= y + h && dx * dx + dy * dy <= radius * radius;
  };
  paint(canvas, { x0: x, y0: y, x1: x + w, y1: y + h }, inside, colour);
}

// Geometric marks, each filling a circle of radius r around (cx, cy); one per source in turn.
const MARKS = [
  function disc(canvas, cx, cy, r, colour) {
    paint(canvas, box(cx, cy, r), (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, colour);
  },
  function square(canvas, cx, cy, r, colour) {
    const s = r * 0.8;
    roundedRect(canvas, cx - s, cy - s, 2 * s, 2 * s, s * 0.2, colour);
  },
  function diamond(canvas, cx, cy, r, colour) {
    paint(canvas, box(cx, cy, r), (x, y) => Math.abs(x - cx) + Math.abs(y - cy) <= r, colour);
  },
  function triangle(canvas, cx, cy, r, colour) {
    // The half width grows linearly from 0 at the tip to r at the base, which sits at 0.75 r below
    // the centre.
    const top = cy - r;
    const bottom = cy + r * 0.75;
    paint(
      canvas,
      box(cx, cy, r),
      (x, y) => y >= top && y <= bottom && Math.abs(x - cx) <= ((y - top) / (bottom - top)) * r,
      colour,
    );
  },
  function ring(canvas, cx, cy, r, colour) {
    paint(
      canvas,
      box(cx, cy, r),
      (x, y) => {
        // Squared distances are compared, which saves a square root per sample; the band runs from
        // 0.55 r to r.
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        return d <= r * r && d >= (r * 0.55) ** 2;
      },
      colour,
    );
  },
  function bars(canvas, cx, cy, r, colour) {
    // Three widths of 0.42 r and two gaps of 0.37 r add up to 2 r, so the bars span cx - r to cx +
    // r exactly. They share the base line cy + r and rise to r, 1.5 r and 2 r.
    const w = r * 0.42;
    for (let i = 0; i < 3; i++) {
      const h = r * (1 + i * 0.5);
      roundedRect(canvas, cx - r + i * (w + r * 0.37), cy + r - h, w, h, w * 0.3, colour);
    }
  },
  function crescent(canvas, cx, cy, r, colour) {
    // A disc minus a smaller circle shifted right and up (y grows downwards), which leaves the
    // crescent at the lower left.
    paint(
      canvas,
      box(cx, cy, r),
      (x, y) =>
        (x - cx) ** 2 + (y - cy) ** 2 <= r * r &&
        (x - cx - r * 0.45) ** 2 + (y - cy + r * 0.25) ** 2 > (r * 0.8) ** 2,
      colour,
    );
  },
];

// The logos' lettering: a bundled font, so every machine draws the same pixels.
const FONT_FILES = ['700Bold/Roboto_700Bold.ttf', '400Regular/Roboto_400Regular.ttf'].map((file) =>
  fs.readFileSync(require.resolve(`@expo-google-fonts/roboto/${file}`)),
);

function escapeXml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Renders an SVG (its text in the bundled font) to RGBA pixels; `measure` gives its ink's box. */
function renderSvg(svg) {
  const resvg = new Resvg(svg, {
    font: { fontBuffers: FONT_FILES, defaultFontFamily: 'Roboto' },
  });
  const box = resvg.innerBBox();
  const image = resvg.render();
  const result = { pixels: image.pixels, width: image.width, box };
  image.free();
  resvg.free();
  return result;
}

/** The largest font size, up to `max`, at which `text` fits on one line `room` pixels wide. */
function fittingSize(text, weight, room, max) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="3000" height="200"><text x="0" y="150" font-family="Roboto" font-weight="${weight}" font-size="100">${escapeXml(text)}</text></svg>`;
  const { box } = renderSvg(svg);
  if (!box) throw new Error(`the font has no glyphs for "${text}"`);
  return Math.min(max, Math.floor((room / box.width) * 100));
}

/** Banner with the source's mark, its name in bold white and its address beneath. */
function drawLogo(row, index) {
  const width = 600;
  const height = 200;
  const colour = sourceColour(index);
  const canvas = createCanvas(width, height, colour);
  canvas.fillRect(0, height - 14, width, 14, shade(colour, 0.75));
  MARKS[index % MARKS.length](canvas, 100, 93, 56, WHITE);
  const left = 190;
  const room = width - left - 24;
  const size = fittingSize(row.friendlyName, 700, room, 64);
  if (size < 28) throw new Error(`"${row.friendlyName}" is too long for a legible logo`);
  const urlSize = fittingSize(row.url, 400, room, 22);
  // The name's baseline puts its capitals about the mark's centre line.
  const baseline = 93 + size * 0.36;
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">`,
    `<text x="${left}" y="${baseline}" font-family="Roboto" font-weight="700" font-size="${size}" fill="#FFFFFF">${escapeXml(row.friendlyName)}</text>`,
    `<text x="${left + 2}" y="${baseline + 34}" font-family="Roboto" font-weight="400" font-size="${urlSize}" fill="#FFFFFF">${escapeXml(row.url)}</text>`,
    '</svg>',
  ].join('');
  blendOver(canvas, renderSvg(svg).pixels);
  return canvas.toPng();
}

/**
 * Uses the same index as drawLogo, so both images of a source share colour and mark. The corners
 * outside the rounded square stay transparent.
 */
function drawFavicon(index, size) {
  const canvas = createCanvas(size, size, [0, 0, 0, 0]);
  roundedRect(canvas, 0, 0, size, size, size * 0.22, sourceColour(index));
  MARKS[index % MARKS.length](canvas, size / 2, size / 2, size * 0.32, WHITE);
  return canvas.toPng();
}

/** A landscape frame with a sun and two hills, the usual "image is coming" glyph. */
function drawPlaceholder(background, glyph) {
  const width = 800;
  const height = 450;
  const canvas = createCanvas(width, height, background);
  const frame = { x: 310, y: 150, w: 180, h: 150 };
  roundedRect(canvas, frame.x, frame.y, frame.w, frame.h, 16, glyph);
  // Painting the background over the filled frame leaves a 12 pixel outline. This needs an opaque
  // `background`, since paint blends rather than erases.
  roundedRect(canvas, frame.x + 12, frame.y + 12, frame.w - 24, frame.h - 24, 8, background);
  MARKS[0](canvas, frame.x + 120, frame.y + 48, 16, glyph);
  const base = frame.y + frame.h - 24;
  // A triangle with its tip at the peak and `half` pixels to either side at the base. The first
  // one has its peak at (375, 212) and runs from 315 to 435 at y = 276.
  const hill = (peakX, peakY, half) => (x, y) =>
    y <= base && y >= peakY + (Math.abs(x - peakX) / half) * (base - peakY);
  paint(
    canvas,
    { x0: frame.x, y0: frame.y, x1: frame.x + frame.w, y1: base },
    hill(frame.x + 65, frame.y + 62, 60),
    glyph,
  );
  paint(
    canvas,
    { x0: frame.x, y0: frame.y, x1: frame.x + frame.w, y1: base },
    hill(frame.x + 125, frame.y + 86, 48),
    glyph,
  );
  return canvas.toPng();
}

/** The app mark: a ring with a short tail on the app colour. */
function drawAppIcon(size, cornerRadius) {
  // A radius of 0 fills the canvas edge to edge with the app colour; otherwise the corners stay
  // transparent.
  const canvas = createCanvas(size, size, cornerRadius ? [0, 0, 0, 0] : APP_COLOUR);
  if (cornerRadius) roundedRect(canvas, 0, 0, size, size, cornerRadius, APP_COLOUR);
  const c = size / 2;
  const r = size * 0.3;
  // Index 4 is the ring, as index 0 is the disc in drawPlaceholder, so reordering MARKS changes
  // these images as well as the sources' marks.
  MARKS[4](canvas, c, c - size * 0.02, r, WHITE);
  const t = size * 0.07;
  const tail = (x, y) => {
    // A thick segment from inside the ring towards the lower right.
    const ax = c + r * 0.45;
    const ay = c + r * 0.45;
    const bx = c + r * 1.05;
    const by = c + r * 1.05;
    const vx = bx - ax;
    const vy = by - ay;
    // Position of the nearest point along the segment, clamped to its ends; the clamp is what
    // gives the tail round caps of radius t.
    const u = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return (x - ax - u * vx) ** 2 + (y - ay - u * vy) ** 2 <= t * t;
  };
  paint(canvas, { x0: 0, y0: 0, x1: size, y1: size }, tail, WHITE);
  return canvas.toPng();
}

function write(relative, bytes) {
  const file = path.join(ASSETS, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  console.log(`${path.relative(ROOT, file)} (${bytes.length} bytes)`);
}

async function main() {
  await initWasm(fs.readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
  const defaults = JSON.parse(fs.readFileSync(path.join(ROOT, 'config', 'defaults.json'), 'utf8'));
  defaults.sources.forEach((row, index) => {
    if (!/^[a-z0-9_]+$/.test(row.source)) throw new Error(`bad source identifier: ${row.source}`);
    write(`source_branding/${row.source}/logo.png`, drawLogo(row, index));
    write(
      `source_branding/${row.source}/favicon.ico`,
      encodeIco([16, 32, 48].map((size) => ({ size, png: drawFavicon(index, size) }))),
    );
  });
  write(
    'images/placeholder-image.png',
    drawPlaceholder([224, 224, 224, 255], [189, 189, 189, 255]),
  );
  write('images/placeholder-image-dark.png', drawPlaceholder([48, 48, 48, 255], [78, 78, 78, 255]));
  write('images/favicon.png', drawAppIcon(48, 10));
  write('images/icon.png', drawAppIcon(1024, 0));
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
