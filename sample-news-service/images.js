// Generated pictures for top images and body figures; every name is one fixed picture.
const { createCanvas } = require('../scripts/lib/png');
const { createRandom } = require('./random');

const WIDTH = 480;
const HEIGHT = 270;
const MAX_IMAGE = 999;
const NAME = /^(\d{1,3})\.(png|jpg|jpeg|JPG|webp)$/;
const cache = new Map();

const PALETTE = [
  [38, 70, 83],
  [42, 157, 143],
  [233, 196, 106],
  [244, 162, 97],
  [231, 111, 81],
  [69, 123, 157],
  [168, 218, 220],
  [120, 94, 163],
];

function render(n) {
  const random = createRandom(n * 7919 + 17);
  const sky = random.int(0, PALETTE.length - 1);
  const canvas = createCanvas(WIDTH, HEIGHT, PALETTE[sky]);
  const ground = PALETTE[(sky + random.int(1, PALETTE.length - 1)) % PALETTE.length];
  canvas.fillRect(0, Math.floor(HEIGHT * 0.62), WIDTH, HEIGHT, ground);
  for (let i = 0; i < 4; i++) {
    canvas.fillCircle(
      random.int(20, WIDTH - 20),
      random.int(20, HEIGHT - 20),
      random.int(12, 60),
      random.pick(PALETTE),
    );
  }
  canvas.fillRect(
    random.int(0, WIDTH - 120),
    random.int(0, HEIGHT - 60),
    120,
    60,
    [250, 250, 250, 200],
  );
  return canvas.toPng();
}

/** PNG bytes for an image name such as "12.jpg", or null for a name the service has no image for. */
function imageFor(name) {
  const match = NAME.exec(name);
  if (!match) return null;
  const n = Number(match[1]);
  if (n > MAX_IMAGE) return null;
  let png = cache.get(n);
  if (!png) {
    png = render(n);
    cache.set(n, png);
  }
  return png;
}

module.exports = { imageFor };
