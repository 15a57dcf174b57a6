// Compares two folders of screenshots (written by e2e/screenshots.spec.ts) pixel by pixel and prints
// one line per picture: the same, how many pixels differ and the box around them, or missing.
//   node scripts/compare_screenshots.mjs BEFORE_DIR AFTER_DIR
// Exits 1 when any picture differs or is missing on one side.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";

/** Decodes an 8-bit, non-interlaced PNG (grey, RGB or RGBA, as Chromium writes them) to RGBA. */
function decodePng(bytes) {
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString("ascii", offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error("only 8-bit non-interlaced PNGs are read");
      colourType = body[9];
    } else if (type === "IDAT") data.push(body);
    offset += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType];
  if (!channels) throw new Error(`PNG colour type ${colourType} is not read`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[x - channels] : 0;
      const b = up[x];
      const c = x >= channels ? up[x - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[x] = (line[x] + predictor) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = pixels.subarray(i * channels, (i + 1) * channels);
    const [r, g, b, a] =
      channels === 1 ? [px[0], px[0], px[0], 255] : channels === 2 ? [px[0], px[0], px[0], px[1]] : [...px];
    rgba.set([r, g, b, a ?? 255], i * 4);
  }
  return { width, height, rgba };
}

function compare(beforePath, afterPath) {
  const before = decodePng(readFileSync(beforePath));
  const after = decodePng(readFileSync(afterPath));
  if (before.width !== after.width || before.height !== after.height) {
    return `size ${before.width}x${before.height} -> ${after.width}x${after.height}`;
  }
  let count = 0;
  let largest = 0;
  const box = { left: Infinity, top: Infinity, right: -1, bottom: -1 };
  for (let i = 0; i < before.width * before.height; i++) {
    if (before.rgba.readUInt32BE(i * 4) === after.rgba.readUInt32BE(i * 4)) continue;
    count++;
    for (let c = 0; c < 4; c++) {
      largest = Math.max(largest, Math.abs(before.rgba[i * 4 + c] - after.rgba[i * 4 + c]));
    }
    const x = i % before.width;
    const y = Math.floor(i / before.width);
    box.left = Math.min(box.left, x);
    box.right = Math.max(box.right, x);
    box.top = Math.min(box.top, y);
    box.bottom = Math.max(box.bottom, y);
  }
  return count === 0
    ? null
    : `${count} pixels differ (by up to ${largest} of 255) in x ${box.left}-${box.right}, y ${box.top}-${box.bottom}`;
}

const [beforeDir, afterDir] = process.argv.slice(2);
if (!beforeDir || !afterDir) {
  console.error("usage: node scripts/compare_screenshots.mjs BEFORE_DIR AFTER_DIR");
  process.exit(2);
}
const names = [...new Set([...readdirSync(beforeDir), ...readdirSync(afterDir)])]
  .filter((name) => name.endsWith(".png"))
  .sort();
let differing = 0;
for (const name of names) {
  const sides = [join(beforeDir, name), join(afterDir, name)];
  const missing = sides.find((path) => !existsSync(path));
  const verdict = missing ? `missing: ${missing}` : compare(...sides);
  if (verdict) differing++;
  console.log(`${verdict ? "DIFF" : "same"} ${name}${verdict ? `: ${verdict}` : ""}`);
}
console.log(`${names.length - differing} same, ${differing} differ`);
process.exit(differing > 0 ? 1 : 0);
