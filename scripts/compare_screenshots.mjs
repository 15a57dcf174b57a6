// Compares two folders of screenshots (written by e2e/screenshots.spec.ts) pixel by pixel and prints
// one line per picture: the same, how many pixels differ and the box around them, or missing.
//   node scripts/compare_screenshots.mjs BEFORE_DIR AFTER_DIR
// Exits 1 when any picture differs or is missing on one side.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { decodePng } from "./png.mjs";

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
