// Draws public/assets/image/Placeholder2.png, the picture of the "House of Commons" transaction card:
// a gabled pub with lit windows under a gold moon, in the palette of the other venue drawings.
// Run: node scripts/drawings/placeholder2.mjs
import { writeFileSync } from "node:fs";
import { crc32, deflateSync } from "node:zlib";

const size = 120;
const scale = 4; // supersampling for smooth edges
const big = size * scale;
const pixels = new Float64Array(big * big * 3);

const sky = [43, 17, 56];
const ground = [26, 10, 32];
const wall = [236, 226, 240];
const roof = [130, 0, 87];
const lit = [215, 165, 66];
const door = [68, 27, 82];

function paint(test, colour) {
  for (let y = 0; y < big; y++) {
    for (let x = 0; x < big; x++) {
      if (!test((x + 0.5) / scale, (y + 0.5) / scale)) continue;
      pixels.set(colour, (y * big + x) * 3);
    }
  }
}
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1;
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
// A triangle with its apex at (cx, top) and its base from left to right at y = bottom.
const gable = (cx, top, left, right, bottom) => (x, y) => {
  if (y < top || y > bottom) return false;
  const t = (y - top) / (bottom - top);
  return x >= cx - (cx - left) * t && x <= cx + (right - cx) * t;
};

paint(() => true, sky);
paint(circle(94, 24, 10), lit);
paint(rect(0, 98, 120, 120), ground);
paint(gable(60, 30, 22, 98, 56), roof);
paint(rect(28, 56, 92, 98), wall);
paint(rect(70, 34, 78, 50), wall); // chimney
for (const x of [34, 76]) paint(rect(x, 64, x + 10, 76), lit);
for (const x of [34, 76]) paint(rect(x, 82, x + 10, 92), lit);
paint(rect(53, 72, 67, 98), door);
paint(circle(60, 72, 7), door);
paint(rect(48, 60, 72, 66), lit); // the sign board

// A PNG is its signature and three chunks, each its length, type, data and a CRC of type and data.
const u32 = (n) => Buffer.from([n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]);
const pngChunk = (type, data) => {
  const typed = Buffer.concat([Buffer.from(type, "ascii"), data]);
  return Buffer.concat([u32(data.length), typed, u32(crc32(typed))]);
};

function png(width, height, rgb) {
  // 8-bit RGB, no interlace; each row starts with filter type 0.
  const header = Buffer.concat([u32(width), u32(height), Buffer.from([8, 2, 0, 0, 0])]);
  const stride = width * 3;
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) rgb.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  const idat = pngChunk("IDAT", deflateSync(raw));
  return Buffer.concat([signature, pngChunk("IHDR", header), idat, pngChunk("IEND", Buffer.alloc(0))]);
}

const out = Buffer.alloc(size * size * 3);
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    for (let c = 0; c < 3; c++) {
      let sum = 0;
      for (let sy = 0; sy < scale; sy++)
        for (let sx = 0; sx < scale; sx++) sum += pixels[((y * scale + sy) * big + x * scale + sx) * 3 + c];
      out[(y * size + x) * 3 + c] = Math.round(sum / (scale * scale));
    }
  }
}
writeFileSync(new URL("../../public/assets/image/Placeholder2.png", import.meta.url), png(size, size, out));
