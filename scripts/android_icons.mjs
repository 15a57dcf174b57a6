// Draws the Android launcher icons from our logo (public/assets/image/logo.png): the adaptive icon's
// foreground and the older square and round icons, at every screen density. Run after the logo changes:
//   node scripts/android_icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { decodePng, paeth } from "./png.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const logoFile = join(root, "public", "assets", "image", "logo.png");
const resDir = join(root, "android", "app", "src", "main", "res");
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const white = [255, 255, 255];

// --- PNG writing (8-bit RGB or RGBA, not interlaced: what our pictures are) ---

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** Encodes straight-alpha RGBA as a PNG, choosing each row's filter by the usual smallest-sum rule. */
function encodePng(width, height, rgba) {
  const stride = width * 4;
  const rows = [];
  for (let y = 0; y < height; y++) {
    let best;
    let bestScore = Number.POSITIVE_INFINITY;
    for (let filter = 0; filter < 5; filter++) {
      const line = Buffer.alloc(stride + 1);
      line[0] = filter;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? rgba[y * stride + i - 4] : 0;
        const b = y > 0 ? rgba[(y - 1) * stride + i] : 0;
        const c = y > 0 && i >= 4 ? rgba[(y - 1) * stride + i - 4] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const value = (rgba[y * stride + i] - predictor) & 0xff;
        line[i + 1] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        best = line;
      }
    }
    rows.push(best);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// --- Drawing, in premultiplied floats (0..1) so edges blend without dark fringes ---

function premultiplied({ width, height, rgba }) {
  const out = new Float64Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const alpha = rgba[p * 4 + 3] / 255;
    for (let k = 0; k < 3; k++) out[p * 4 + k] = (rgba[p * 4 + k] / 255) * alpha;
    out[p * 4 + 3] = alpha;
  }
  return { width, height, pixels: out };
}

/** Where the picture's visible part sits: the centre of its bounding box and its farthest point from it. */
function visibleExtent({ width, height, pixels }) {
  let minX = width;
  let minY = height;
  let maxX = 0;
  let maxY = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3] > 0.03) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x + 1);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y + 1);
      }
    }
  }
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  let radius = 0;
  for (let y = minY; y < maxY; y++) {
    for (let x = minX; x < maxX; x++) {
      if (pixels[(y * width + x) * 4 + 3] > 0.03) {
        // The pixel's farthest corner from the centre.
        const dx = Math.max(Math.abs(x - cx), Math.abs(x + 1 - cx));
        const dy = Math.max(Math.abs(y - cy), Math.abs(y + 1 - cy));
        radius = Math.max(radius, Math.hypot(dx, dy));
      }
    }
  }
  return { cx, cy, radius };
}

/** For each target pixel along one axis, the source pixels it covers and by how much (area averaging). */
function coverage(targetSize, sourceSize, scale, offset) {
  const spans = [];
  for (let t = 0; t < targetSize; t++) {
    const from = (t - offset) / scale;
    const to = (t + 1 - offset) / scale;
    const span = [];
    for (let s = Math.max(0, Math.floor(from)); s < Math.min(sourceSize, Math.ceil(to)); s++) {
      const overlap = Math.min(to, s + 1) - Math.max(from, s);
      if (overlap > 0) span.push([s, overlap / (to - from)]);
    }
    spans.push(span);
  }
  return spans;
}

/** Draws `image` scaled by `scale` with its point (cx, cy) at the target's (tx, ty), over `canvas`. */
function drawScaled(canvas, image, scale, cx, cy, tx, ty) {
  const columns = coverage(canvas.size, image.width, scale, tx - cx * scale);
  const rows = coverage(canvas.size, image.height, scale, ty - cy * scale);
  for (let y = 0; y < canvas.size; y++) {
    for (let x = 0; x < canvas.size; x++) {
      const sample = [0, 0, 0, 0];
      for (const [sy, wy] of rows[y]) {
        for (const [sx, wx] of columns[x]) {
          const at = (sy * image.width + sx) * 4;
          for (let k = 0; k < 4; k++) sample[k] += image.pixels[at + k] * wx * wy;
        }
      }
      const at = (y * canvas.size + x) * 4;
      for (let k = 0; k < 4; k++) canvas.pixels[at + k] = sample[k] + canvas.pixels[at + k] * (1 - sample[3]);
    }
  }
}

/** Fills the part of `canvas` inside `inside(x, y)` with a colour, the edge pixels by their covered share. */
function fillShape(canvas, colour, inside) {
  const steps = 4;
  for (let y = 0; y < canvas.size; y++) {
    for (let x = 0; x < canvas.size; x++) {
      let hits = 0;
      for (let j = 0; j < steps; j++) {
        for (let i = 0; i < steps; i++) {
          if (inside(x + (i + 0.5) / steps, y + (j + 0.5) / steps)) hits++;
        }
      }
      const alpha = hits / (steps * steps);
      const at = (y * canvas.size + x) * 4;
      for (let k = 0; k < 3; k++) {
        canvas.pixels[at + k] = (colour[k] / 255) * alpha + canvas.pixels[at + k] * (1 - alpha);
      }
      canvas.pixels[at + 3] = alpha + canvas.pixels[at + 3] * (1 - alpha);
    }
  }
}

function toPng(canvas) {
  const rgba = Buffer.alloc(canvas.size * canvas.size * 4);
  for (let p = 0; p < canvas.size * canvas.size; p++) {
    const alpha = canvas.pixels[p * 4 + 3];
    for (let k = 0; k < 3; k++) {
      rgba[p * 4 + k] = alpha > 0 ? Math.round(Math.min(1, canvas.pixels[p * 4 + k] / alpha) * 255) : 0;
    }
    rgba[p * 4 + 3] = Math.round(alpha * 255);
  }
  return encodePng(canvas.size, canvas.size, rgba);
}

// --- The icons, sized in dp and drawn at each density ---

const logo = premultiplied(decodePng(readFileSync(logoFile), logoFile));
const extent = visibleExtent(logo);

/** One icon: a canvas of `sizeDp`, an optional white backing shape, the logo fitted in a circle of `fitDp`. */
function icon(density, sizeDp, fitDp, backing) {
  const size = Math.round(sizeDp * density);
  const canvas = { size, pixels: new Float64Array(size * size * 4) };
  const centre = size / 2;
  if (backing) fillShape(canvas, white, backing(size));
  drawScaled(canvas, logo, (fitDp * density) / extent.radius, extent.cx, extent.cy, centre, centre);
  return toPng(canvas);
}

const roundedSquare = (inset, corner) => (size) => (x, y) => {
  const lo = inset * size;
  const hi = size - lo;
  const r = corner * size;
  const dx = Math.max(lo + r - x, 0, x - (hi - r));
  const dy = Math.max(lo + r - y, 0, y - (hi - r));
  return x >= lo && x <= hi && y >= lo && y <= hi && Math.hypot(dx, dy) <= r;
};
const disc = (inset) => (size) => (x, y) => Math.hypot(x - size / 2, y - size / 2) <= size / 2 - inset * size;

for (const [name, density] of Object.entries(densities)) {
  const dir = join(resDir, `mipmap-${name}`);
  mkdirSync(dir, { recursive: true });
  // Adaptive icon: a 108 dp layer of which launchers show at least the middle 66 dp circle; the logo keeps
  // clear of its edge.
  writeFileSync(join(dir, "ic_launcher_foreground.png"), icon(density, 108, 30, null));
  // Older launchers: a 48 dp icon drawn on its own white square or disc, 2 dp in from the edge.
  writeFileSync(join(dir, "ic_launcher.png"), icon(density, 48, 17, roundedSquare(2 / 48, 6 / 48)));
  writeFileSync(join(dir, "ic_launcher_round.png"), icon(density, 48, 17, disc(2 / 48)));
}
console.log(`Launcher icons drawn from ${logoFile} into ${resDir}/mipmap-*`);
