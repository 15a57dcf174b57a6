// Draws the venue page's built-in pictures that no other screen provides (menu thumbnails and
// gallery frames) on a canvas in Debian's Chromium and writes them as PNGs under
// public/assets/image/. Run: node scripts/draw_venue_pictures.mjs
import { writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";

/**
 * Resolved from the script's own place, so the folder it is run from does not matter. The folder
 * must already exist, since `writeFile` creates files but no directories.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "image");

// Pieces several drawings share; they run inside the page with the drawings.
const kit = {
  /** The whole picture washed from `top` to `bottom` colour. */
  verticalWash(ctx, w, h, top, bottom) {
    // Both ends have x = 0, so colour changes only with height. The wash is left as the fill
    // style, so a drawing sets its own before filling anything else.
    const wash = ctx.createLinearGradient(0, 0, 0, h);
    wash.addColorStop(0, top);
    wash.addColorStop(1, bottom);
    ctx.fillStyle = wash;
    ctx.fillRect(0, 0, w, h);
  },
  /** A bottle standing on `base`: a rounded body and a neck a third of its width. */
  bottle(ctx, x, base, width, tall, colour) {
    // `fillStyle` stays at the bottle's colour after the call. The slight transparency lets the
    // light painted earlier show through the glass.
    ctx.fillStyle = colour;
    ctx.globalAlpha = 0.85;
    ctx.beginPath();
    ctx.roundRect(x, base - tall, width, tall, width / 5);
    ctx.fill();
    // The neck starts 0.7 of the width above the body but is 0.75 tall, so it runs into the body
    // and leaves no gap. At width 24 it is 8 wide and 18 tall, with 1.2 px of overlap.
    ctx.fillRect(x + width / 3, base - tall - width * 0.7, width / 3, width * 0.75);
    // Without this reset whatever is drawn next, such as the bottle labels or the bar counter,
    // would come out translucent too.
    ctx.globalAlpha = 1;
  },
};

// Each drawing runs inside the page: (ctx, width, height, kit) => void, using only canvas calls.
const drawings = {
  "Frame 91 (3).png": {
    width: 240,
    height: 240,
    // `kit` has to come in as a parameter: the function is rebuilt from its text inside the page,
    // where this module's constants do not exist.
    draw: (ctx, w, h, kit) => {
      kit.verticalWash(ctx, w, h, "#5B1F6E", "#220A28");
      // Soft glow behind the glass.
      const glow = ctx.createRadialGradient(w / 2, h * 0.42, 10, w / 2, h * 0.42, w * 0.5);
      // Both stops share one colour and differ only in alpha, so the glow fades out without
      // changing hue.
      glow.addColorStop(0, "rgba(215,165,66,0.45)");
      glow.addColorStop(1, "rgba(215,165,66,0)");
      ctx.fillStyle = glow;
      ctx.fillRect(0, 0, w, h);
      // Coupe glass with a pink drink.
      ctx.beginPath();
      ctx.moveTo(w * 0.24, h * 0.3);
      // The curve only reaches halfway to its control point: from 0.3 h towards 0.62 h the bowl
      // bottoms out at 0.46 h, which is where the stem below begins.
      ctx.quadraticCurveTo(w * 0.5, h * 0.62, w * 0.76, h * 0.3);
      ctx.closePath();
      const drink = ctx.createLinearGradient(0, h * 0.3, 0, h * 0.5);
      drink.addColorStop(0, "#FF6FA8");
      drink.addColorStop(1, "#C2185B");
      ctx.fillStyle = drink;
      ctx.fill();
      ctx.strokeStyle = "rgba(255,255,255,0.85)";
      ctx.lineWidth = 4;
      ctx.stroke();
      ctx.beginPath();
      // Stem and foot are two separate lines in one path, so a single stroke draws both with the
      // glass's colour and width.
      ctx.moveTo(w * 0.5, h * 0.46);
      ctx.lineTo(w * 0.5, h * 0.74);
      ctx.moveTo(w * 0.38, h * 0.76);
      ctx.lineTo(w * 0.62, h * 0.76);
      ctx.lineCap = "round";
      ctx.stroke();
      // Lime slice on the rim.
      ctx.beginPath();
      ctx.arc(w * 0.72, h * 0.29, w * 0.07, 0, Math.PI * 2);
      ctx.fillStyle = "#9CCC65";
      ctx.fill();
      ctx.beginPath();
      // A paler disc over the first leaves a rind of 0.02 w, 4.8 px, showing around it.
      ctx.arc(w * 0.72, h * 0.29, w * 0.05, 0, Math.PI * 2);
      ctx.fillStyle = "#DCEDC8";
      ctx.fill();
      // A few bubbles.
      ctx.fillStyle = "rgba(255,255,255,0.6)";
      // Positions are fractions of the canvas, but the radius is in pixels.
      for (const [x, y, r] of [
        [0.44, 0.36, 3],
        [0.55, 0.4, 2.5],
        [0.5, 0.33, 2],
      ]) {
        ctx.beginPath();
        ctx.arc(w * x, h * y, r, 0, Math.PI * 2);
        ctx.fill();
      }
    },
  },
  "Frame 92 (1).png": {
    width: 240,
    height: 240,
    draw: (ctx, w, h) => {
      const table = ctx.createLinearGradient(0, 0, w, h);
      table.addColorStop(0, "#6D3B1F");
      table.addColorStop(1, "#3E1F10");
      ctx.fillStyle = table;
      ctx.fillRect(0, 0, w, h);
      // Wood grain.
      ctx.strokeStyle = "rgba(255,255,255,0.06)";
      ctx.lineWidth = 2;
      // Lines at 12, 34 and so on to 232 give eleven streaks at height 240.
      for (let y = 12; y < h; y += 22) {
        ctx.beginPath();
        ctx.moveTo(0, y);
        ctx.bezierCurveTo(w * 0.3, y + 6, w * 0.6, y - 6, w, y + 3);
        ctx.stroke();
      }
      // Plate.
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, w * 0.38, 0, Math.PI * 2);
      ctx.fillStyle = "#F5F0E8";
      ctx.fill();
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, w * 0.3, 0, Math.PI * 2);
      ctx.fillStyle = "#FFFFFF";
      ctx.fill();
      // Three skewers of tikka.
      const pieces = ["#E2703A", "#C84B31", "#F0A04B", "#D35D2E"];
      for (let k = 0; k < 3; k++) {
        // The rows sit at 0.38, 0.5 and 0.62 of the height, the middle one across the plate's
        // centre.
        const y = h * (0.38 + k * 0.12);
        ctx.strokeStyle = "#8D6E63";
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.moveTo(w * 0.22, y + 8);
        ctx.lineTo(w * 0.78, y - 8);
        ctx.stroke();
        for (let i = 0; i < 4; i++) {
          const x = w * (0.3 + i * 0.13);
          // Keeps each piece centred on the slanted stick, which climbs 16 px from 0.22 w to 0.78
          // w. The first piece, at x = 72 of 240, is a seventh of the way along, so it sits at
          // about y + 5.7.
          const yy = y + 8 - ((x - w * 0.22) / (w * 0.56)) * 16;
          ctx.fillStyle = pieces[(i + k) % pieces.length];
          ctx.beginPath();
          ctx.roundRect(x - 11, yy - 10, 22, 20, 6);
          ctx.fill();
        }
      }
      // Mint leaves and a lemon wedge.
      ctx.fillStyle = "#43A047";
      for (const [x, y, a] of [
        [0.32, 0.28, 0.4],
        [0.38, 0.26, -0.5],
        [0.66, 0.74, 0.8],
      ]) {
        // Each leaf moves and turns the canvas itself; without the save and restore the next leaf
        // would be placed from this one's position and angle.
        ctx.save();
        ctx.translate(w * x, h * y);
        ctx.rotate(a);
        ctx.beginPath();
        ctx.ellipse(0, 0, 9, 4.5, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.restore();
      }
      ctx.beginPath();
      ctx.moveTo(w * 0.7, h * 0.28);
      // Canvas angles run clockwise from the right, so this arc passes below the centre and the
      // wedge's point is at the top.
      ctx.arc(w * 0.7, h * 0.28, 16, Math.PI * 0.1, Math.PI * 0.9);
      ctx.closePath();
      ctx.fillStyle = "#FDD835";
      ctx.fill();
    },
  },
  "Frame 131.png": {
    width: 400,
    height: 260,
    draw: (ctx, w, h, kit) => {
      // A bar counter under three hanging lamps.
      kit.verticalWash(ctx, w, h, "#2A1236", "#441B52");
      for (const x of [0.2, 0.5, 0.8]) {
        const cx = w * x;
        ctx.strokeStyle = "rgba(255,255,255,0.35)";
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.moveTo(cx, 0);
        ctx.lineTo(cx, h * 0.22);
        ctx.stroke();
        // The outer circle is centred lower than the inner one, which stretches the light
        // downwards from the lamp.
        const light = ctx.createRadialGradient(cx, h * 0.3, 4, cx, h * 0.45, h * 0.5);
        light.addColorStop(0, "rgba(255,200,110,0.55)");
        light.addColorStop(1, "rgba(255,200,110,0)");
        ctx.fillStyle = light;
        // Each strip is 0.4 w wide while the lamps are 0.3 w apart, so neighbouring glows overlap
        // by 40 px and add up.
        ctx.fillRect(cx - w * 0.2, 0, w * 0.4, h);
        ctx.fillStyle = "#D7A542";
        ctx.beginPath();
        ctx.moveTo(cx - 22, h * 0.3);
        ctx.lineTo(cx - 10, h * 0.22);
        ctx.lineTo(cx + 10, h * 0.22);
        ctx.lineTo(cx + 22, h * 0.3);
        ctx.closePath();
        ctx.fill();
        ctx.fillStyle = "#FFE6A8";
        ctx.beginPath();
        ctx.arc(cx, h * 0.31, 6, 0, Math.PI);
        ctx.fill();
      }
      // Bottles on a back shelf.
      ctx.fillStyle = "rgba(0,0,0,0.25)";
      ctx.fillRect(0, h * 0.5, w, 6);
      const bottleColours = ["#2E7D32", "#8D6E63", "#1565C0", "#C62828", "#F9A825", "#6A1B9A"];
      for (let i = 0; i < 14; i++) {
        const x = 18 + i * 27;
        // The remainder is only ever 0 or 7, so heights alternate between 30 and 37.
        const tall = 30 + ((i * 7) % 14);
        kit.bottle(ctx, x, h * 0.5, 14, tall, bottleColours[i % bottleColours.length]);
      }
      // Counter.
      const counter = ctx.createLinearGradient(0, h * 0.68, 0, h);
      counter.addColorStop(0, "#5D3A1A");
      counter.addColorStop(1, "#2B160A");
      ctx.fillStyle = counter;
      ctx.fillRect(0, h * 0.7, w, h * 0.3);
      ctx.fillStyle = "#D7A542";
      // Drawn after the counter so that its 6 px cover the counter's top edge: from 176.8 to
      // 182.8, where the counter starts at 182.
      ctx.fillRect(0, h * 0.68, w, 6);
      // Stools.
      ctx.fillStyle = "#130914";
      for (const x of [0.15, 0.38, 0.62, 0.85]) {
        ctx.beginPath();
        ctx.ellipse(w * x, h * 0.86, 22, 7, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillRect(w * x - 3, h * 0.86, 6, h * 0.14);
      }
    },
  },
  "Frame 1000001155.png": {
    width: 400,
    height: 260,
    draw: (ctx, w, h) => {
      // A dance floor under coloured beams, a DJ desk at the back.
      ctx.fillStyle = "#130914";
      ctx.fillRect(0, 0, w, h);
      const beams = [
        ["rgba(233,30,99,0.45)", 0.1, 0.55],
        ["rgba(0,188,212,0.4)", 0.5, 0.35],
        ["rgba(215,165,66,0.45)", 0.9, 0.7],
        ["rgba(156,39,176,0.45)", 0.3, 0.85],
      ];
      // `from` and `to` are the beam's centre at the ceiling and at the floor, as fractions of the
      // width. It widens from 12 px to 120 px; the first runs from x = 40 to x = 220.
      for (const [colour, from, to] of beams) {
        const beam = ctx.createLinearGradient(w * from, 0, w * to, h);
        beam.addColorStop(0, colour);
        beam.addColorStop(1, "rgba(0,0,0,0)");
        ctx.fillStyle = beam;
        ctx.beginPath();
        ctx.moveTo(w * from - 6, 0);
        ctx.lineTo(w * from + 6, 0);
        ctx.lineTo(w * to + 60, h);
        ctx.lineTo(w * to - 60, h);
        ctx.closePath();
        ctx.fill();
      }
      // Disco ball.
      const ball = ctx.createRadialGradient(w * 0.5 - 6, 34, 2, w * 0.5, 40, 22);
      ball.addColorStop(0, "#FFFFFF");
      ball.addColorStop(1, "#8E8E9A");
      ctx.fillStyle = ball;
      ctx.beginPath();
      ctx.arc(w * 0.5, 40, 20, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = "rgba(255,255,255,0.5)";
      ctx.beginPath();
      ctx.moveTo(w * 0.5, 0);
      ctx.lineTo(w * 0.5, 20);
      ctx.stroke();
      // DJ desk.
      ctx.fillStyle = "#2A1236";
      ctx.fillRect(w * 0.3, h * 0.5, w * 0.4, h * 0.16);
      ctx.fillStyle = "#D7A542";
      ctx.fillRect(w * 0.3, h * 0.5, w * 0.4, 4);
      for (const x of [0.38, 0.62]) {
        ctx.strokeStyle = "rgba(255,255,255,0.6)";
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.arc(w * x, h * 0.58, 12, 0, Math.PI * 2);
        ctx.stroke();
      }
      // Crowd silhouettes with raised hands.
      ctx.fillStyle = "#000000";
      for (let i = 0; i < 9; i++) {
        const x = 20 + i * 46;
        // The remainder scatters the head heights without random numbers, so every run draws the
        // same crowd: offsets 0, 13, 8, 3 and so on.
        const y = h * 0.8 + ((i * 13) % 18);
        ctx.beginPath();
        ctx.arc(x, y, 14, 0, Math.PI * 2);
        ctx.fill();
        ctx.beginPath();
        // The body is as tall as the whole canvas, so it runs off the bottom edge and its lower
        // rounded corners never show.
        ctx.roundRect(x - 20, y + 10, 40, h, 14);
        ctx.fill();
        if (i % 2 === 0) {
          ctx.lineWidth = 7;
          ctx.lineCap = "round";
          ctx.strokeStyle = "#000000";
          ctx.beginPath();
          ctx.moveTo(x + 14, y + 16);
          ctx.lineTo(x + 26, y - 26);
          ctx.stroke();
        }
      }
    },
  },
  "Frame 96.png": {
    width: 300,
    height: 400,
    draw: (ctx, w, h, kit) => {
      // A lit wall of bottles, three shelves high.
      kit.verticalWash(ctx, w, h, "#3B1546", "#15061A");
      const colours = ["#D7A542", "#2E7D32", "#B71C1C", "#1565C0", "#8D6E63", "#F57F17", "#6A1B9A"];
      for (let shelf = 0; shelf < 3; shelf++) {
        // Shelves stand at 120, 232 and 344 for a height of 400. The 90 px of glow above each
        // takes in the tallest bottle: 72 of body plus 16.8 of neck.
        const base = h * (0.3 + shelf * 0.28);
        const glow = ctx.createLinearGradient(0, base - 90, 0, base);
        glow.addColorStop(0, "rgba(255,200,110,0)");
        glow.addColorStop(1, "rgba(255,200,110,0.3)");
        ctx.fillStyle = glow;
        ctx.fillRect(0, base - 90, w, 90);
        for (let i = 0; i < 7; i++) {
          const x = 16 + i * 40;
          const tall = 48 + ((i * 11 + shelf * 5) % 26);
          // Moving two colours along per shelf keeps the same colour from standing in one column
          // on all three shelves.
          kit.bottle(ctx, x, base, 24, tall, colours[(i + shelf * 2) % colours.length]);
          // Set again for every label, because `kit.bottle` leaves its own colour behind.
          ctx.fillStyle = "rgba(255,255,255,0.75)";
          ctx.fillRect(x + 4, base - tall * 0.6, 16, 12);
        }
        ctx.fillStyle = "#D7A542";
        ctx.fillRect(0, base, w, 5);
      }
    },
  },
};

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  for (const [name, { width, height, draw }] of Object.entries(drawings)) {
    const dataUrl = await page.evaluate(
      ({ width, height, source, kitSource }) => {
        // A new canvas for each picture means no style, transform or line width carries over from
        // the one before. It need not be attached to the page to be exported.
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        // Our drawings arrive as source text: functions do not cross into the page otherwise.
        const run = new Function(`return (${source})`)();
        // The kit's functions are shorthand methods, whose text is valid only inside an object
        // literal, hence the braces here and the commas that join them. A piece added as an arrow
        // function would arrive without its name and break this.
        const pageKit = new Function(`return ({${kitSource}})`)();
        run(canvas.getContext("2d"), width, height, pageKit);
        return canvas.toDataURL("image/png");
      },
      {
        width,
        height,
        source: draw.toString(),
        kitSource: Object.values(kit)
          .map((piece) => piece.toString())
          .join(","),
      },
    );
    // Base64 contains no comma, so the part after the first one is the whole image. An existing
    // file of that name is overwritten.
    await writeFile(join(out, name), Buffer.from(dataUrl.split(",")[1], "base64"));
    console.log(`wrote ${name}`);
  }
} finally {
  // Runs even when a drawing throws, so Chromium does not outlive the script; pictures written
  // before the failure stay on disk.
  await browser.close();
}
