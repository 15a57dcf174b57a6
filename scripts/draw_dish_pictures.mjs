// Draws the table menu's default dish picture (a dish whose record names none) and its table badge
// icon as PNGs under public/assets/image/, under the names the menus and the screens use. Each is an
// SVG of ours rendered by the machine's Chromium; run with `node scripts/draw_dish_pictures.mjs`.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";

const out = join(import.meta.dirname, "..", "public", "assets", "image");
const side = 360;

/** A dark table top with soft light from the top left, behind every dish. */
const table = (id) => `
  <defs>
    <radialGradient id="${id}" cx="0.35" cy="0.3" r="0.9">
      <stop offset="0" stop-color="#5a2f45"/>
      <stop offset="1" stop-color="#1c0a1f"/>
    </radialGradient>
  </defs>
  <rect width="360" height="360" fill="url(#${id})"/>`;

// A plate of curry and rice seen from above: the default picture of a dish.
const plate = `
<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 360 360">
  ${table("plateTable")}
  <ellipse cx="186" cy="192" rx="140" ry="140" fill="#0d040f" opacity="0.45"/>
  <circle cx="180" cy="180" r="138" fill="#f4efe9"/>
  <circle cx="180" cy="180" r="112" fill="#e6ded4"/>
  <circle cx="180" cy="180" r="104" fill="#f7f3ee"/>
  <path d="M96 196 a84 84 0 0 0 168 0 q-18 -30 -84 -30 q-66 0 -84 30z" fill="#c2571f"/>
  <path d="M110 198 q70 -22 140 0 q-10 46 -70 52 q-60 -6 -70 -52z" fill="#d96e2c"/>
  <g fill="#f0d9a8">
    ${Array.from({ length: 26 }, (_, i) => {
      const x = 128 + ((i * 37) % 104);
      const y = 112 + ((i * 23) % 52);
      const r = (i * 29) % 180;
      return `<ellipse cx="${x}" cy="${y}" rx="9" ry="3.2" transform="rotate(${r} ${x} ${y})"/>`;
    }).join("")}
  </g>
  <g fill="#3f8f3a">
    <ellipse cx="150" cy="206" rx="9" ry="5" transform="rotate(-30 150 206)"/>
    <ellipse cx="196" cy="222" rx="9" ry="5" transform="rotate(20 196 222)"/>
    <ellipse cx="222" cy="200" rx="8" ry="4.5" transform="rotate(-60 222 200)"/>
  </g>
  <g fill="#f7e7c6" opacity="0.9">
    <circle cx="172" cy="200" r="6"/><circle cx="208" cy="206" r="5"/><circle cx="138" cy="224" r="5"/>
  </g>
  <g transform="translate(250 120) rotate(-35)">
    <path d="M-22 0 a22 22 0 0 0 44 0z" fill="#e8b923"/>
    <path d="M-17 0 a17 17 0 0 0 34 0z" fill="#fbe38a"/>
    <g stroke="#e8b923" stroke-width="2"><line x1="0" y1="0" x2="0" y2="16"/><line x1="0" y1="0" x2="-11" y2="12"/><line x1="0" y1="0" x2="11" y2="12"/></g>
  </g>
</svg>`;

// The table badge: a round table with two chairs, drawn as a dark line icon on a clear ground so the
// screens can tint it.
const tableIcon = `
<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 24 24" fill="none"
  stroke="#000000" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
  <ellipse cx="12" cy="8.5" rx="8" ry="3"/>
  <path d="M12 11.5v8.5M9 20h6"/>
  <path d="M2.5 11.5v8M2.5 15.5h3.2l0.8 4.5"/>
  <path d="M21.5 11.5v8M21.5 15.5h-3.2l-0.8 4.5"/>
</svg>`;

const pictures = [
  { name: "Frame 91 (2).png", svg: plate, size: side, clear: false },
  { name: "hugeicons_table-round.png", svg: tableIcon, size: 60, clear: true },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { name, svg, size, clear } of pictures) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace(/^\s+/, "")}</body></html>`,
    );
    const png = await page.locator("svg").screenshot({ omitBackground: clear, type: "png" });
    writeFileSync(join(out, name), png);
    console.log(`drew ${name}`);
  }
} finally {
  await browser.close();
}
