// Tiny image encoders for generated assets and the sample service's images (no dependencies).
const zlib = require('node:zlib');

/**
 * Entry n is what byte n leaves after eight shift steps of the reflected CRC-32 polynomial, so
 * crc32 can take a whole byte per lookup instead of looping over its bits.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG's checksum requires. The
 * final `>>> 0` turns the signed result of `^` into an unsigned number; writeUInt32BE throws on a
 * negative one.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data; a reader
 * rejects the chunk if the two are mixed up.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes RGBA pixels (width * height * 4 bytes) as a PNG file. */
function encodePng(width, height, rgba) {
  // Buffer.copy stops silently at the end of its source, so a short buffer would otherwise give an
  // image with blank rows.
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer size mismatch');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row carries one filter byte ahead of its pixels: a 2 by 3 image takes (2 * 4 + 1) * 3 =
  // 27 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Wraps PNG images (each with its size) in an ICO container. */
function encodeIco(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries = [];
  // Image data starts after the 6-byte header and one 16-byte entry per image, so with two images
  // the first lies at 38.
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const e = Buffer.alloc(16);
    // The field is a single byte, and the format reads 0 as 256.
    e[0] = size >= 256 ? 0 : size;
    e[1] = size >= 256 ? 0 : size;
    e.writeUInt16LE(1, 4); // planes
    e.writeUInt16LE(32, 6); // bits per pixel
    e.writeUInt32LE(png.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(e);
  }
  // The images must follow in the order of the entries, because the offsets were summed in that
  // order.
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

/** A canvas of solid colour with simple fills, enough for logos and placeholders. */
function createCanvas(width, height, [r, g, b, a = 255]) {
  const pixels = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) pixels.set([r, g, b, a], i * 4);
  return {
    width,
    height,
    pixels,
    // Clipped to the canvas, since an x past the right edge would land in the next row. The colour
    // replaces what was there, alpha included; nothing is blended.
    fillRect(x0, y0, w, h, [cr, cg, cb, ca = 255]) {
      for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++)
        for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x++)
          pixels.set([cr, cg, cb, ca], (y * width + x) * 4);
    },
    fillCircle(cx, cy, radius, [cr, cg, cb, ca = 255]) {
      for (let y = Math.max(0, Math.floor(cy - radius)); y < Math.min(height, cy + radius); y++)
        for (let x = Math.max(0, Math.floor(cx - radius)); x < Math.min(width, cx + radius); x++)
          if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius)
            pixels.set([cr, cg, cb, ca], (y * width + x) * 4);
    },
    toPng() {
      return encodePng(width, height, pixels);
    },
  };
}

/** Lays a layer of the canvas's size over it; the layer's colours come premultiplied by alpha. */
function blendOver(canvas, layer) {
  // The canvas's own buffer is changed in place, so a later toPng includes the layer.
  const { pixels } = canvas;
  if (layer.length !== pixels.length) throw new Error('layer size mismatch');
  for (let i = 0; i < pixels.length; i += 4) {
    const a = layer[i + 3] / 255;
    // A clear layer pixel changes nothing, and skipping it keeps the divisions by `a` and `out`
    // below from dividing by zero.
    if (a === 0) continue;
    const below = pixels[i + 3] / 255;
    const out = a + below * (1 - a);
    for (let c = 0; c < 3; c++) {
      // Canvas colours are not premultiplied, so the layer's alpha is divided out first, capped at
      // 255. Red 64 at alpha 128 gives 127.5; over an opaque 200 the result is 64 + 200 * 0.498,
      // rounded to 164.
      const top = Math.min(255, layer[i + c] / a);
      pixels[i + c] = Math.round((top * a + pixels[i + c] * below * (1 - a)) / out);
    }
    pixels[i + 3] = Math.round(out * 255);
  }
}

module.exports = { blendOver, encodePng, encodeIco, createCanvas, crc32 };
