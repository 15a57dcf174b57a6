// Pictures served under /media/: venue pictures that this service draws itself (small PNGs,
// made on first request and kept), and the profile pictures that users upload.
import { deflateSync } from "node:zlib";
import { Hono } from "hono";
import { type AppEnv, errorReply } from "./http.ts";
import type { Store } from "./store.ts";

/** The picture type of an upload, judged by its first bytes rather than by what the client claims. */
export function sniffImageType(bytes: Uint8Array): { contentType: string; extension: string } | null {
  // Reading past the end gives undefined, which equals no byte, so an empty or very short upload
  // ends as null instead of failing.
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { contentType: "image/png", extension: "png" };
  if (starts(0xff, 0xd8, 0xff)) return { contentType: "image/jpeg", extension: "jpg" };
  // Other file kinds share these first four bytes, so bytes 8 to 11 must also spell WEBP. The four
  // bytes between them vary from file to file and are not checked.
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === "WEBP") {
    return { contentType: "image/webp", extension: "webp" };
  }
  return null;
}

/**
 * Holds the CRC step for each byte value, so crc32 needs one lookup per byte instead of eight
 * shifts. For n = 128, seven shifts bring it down to 1 and the eighth gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Bitwise operators give signed numbers in JavaScript. The final >>> 0 makes the result unsigned,
 * because writeUInt32BE throws on a negative value.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: data length, four-letter type, data, checksum. The length counts the
 * data alone, while the checksum covers type and data but not the length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGB pixels (row by row, three bytes each) as a PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Bytes 10 to 12 stay zero from alloc, which in PNG means the standard compression and filter
  // methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // Each row has one extra leading byte for its filter type, so 360 by 240 pixels take (1080 + 1)
  // * 240 = 259440 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 1; // "sub" filter: smooth drawings compress far better
    for (let x = 0; x < width * 3; x++) {
      const at = y * width * 3 + x;
      const left = x >= 3 ? rgb[at - 3] : 0;
      // Stores the difference from the same colour channel one pixel to the left, wrapped to a
      // byte: 10 after 20 gives -10, stored as 246. A decoder adds it back modulo 256.
      raw[row + 1 + x] = (rgb[at] - left) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array()),
  ]);
}

/**
 * Takes the hue in degrees and the other two from 0 to 1, and returns channels from 0 to 255.
 * hsl(0, 1, 0.5) gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A dim dining room in the venue's own colours: arched windows, hanging lamps and a laid table. */
export function drawVenuePicture(id: number, width = 360, height = 240): Buffer {
  // 47 shares no factor with 360, so the hue repeats only after 360 ids. Id 8 gives 376 % 360 =
  // 16.
  const hue = (id * 47) % 360;
  const wallTop = hsl(hue, 0.5, 0.14);
  const wallLow = hsl((hue + 30) % 360, 0.55, 0.3);
  const floor = hsl((hue + 20) % 360, 0.35, 0.12);
  const arch = hsl((hue + 200) % 360, 0.35, 0.3);
  const lamp = hsl(38, 0.95, 0.68);
  const wood = hsl(28, 0.55, 0.36);
  const plate: [number, number, number] = [238, 234, 226];
  const horizon = Math.round(height * 0.66);
  const lampCount = 3 + (id % 3);
  // Each lamp hangs in the middle of an equal share of the width: four lamps over 360 pixels sit
  // at x = 45, 135, 225 and 315.
  const lamps = Array.from({ length: lampCount }, (_, i) => ({
    x: ((i + 0.5) / lampCount) * width,
    y: height * (0.2 + 0.07 * ((id + i) % 3)),
    r: height * 0.035,
  }));
  const archCount = 2 + (id % 2);
  // Arches fill the odd slots, with plain wall on both sides. Two arches give five slots of 72
  // pixels, with arches in slots 1 and 3.
  const archWidth = width / (archCount * 2 + 1);
  const table = {
    x: width * (0.38 + 0.24 * ((id % 5) / 4)),
    y: height * 0.82,
    rx: width * 0.26,
    ry: height * 0.09,
  };
  const plates = [-0.45, 0, 0.45].map((dx) => ({ x: table.x + dx * table.rx, y: table.y - table.ry * 0.1 }));
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r: number;
      let g: number;
      let b: number;
      if (y < horizon) {
        const t = y / horizon;
        r = wallTop[0] + (wallLow[0] - wallTop[0]) * t;
        g = wallTop[1] + (wallLow[1] - wallTop[1]) * t;
        b = wallTop[2] + (wallLow[2] - wallTop[2]) * t;
        // Arched windows between the lamps.
        const slot = Math.floor(x / archWidth);
        if (slot % 2 === 1) {
          const cx = (slot + 0.5) * archWidth;
          const top = height * 0.3;
          // Below the arch's top line the shape is a straight opening that ends 6 pixels above the
          // floor; above it, a half circle.
          const inArch = y > top ? y < horizon - 6 : Math.hypot(x - cx, y - top) < archWidth / 2;
          if (inArch && Math.abs(x - cx) < archWidth / 2) [r, g, b] = [arch[0], arch[1], arch[2]];
        }
      } else {
        [r, g, b] = [floor[0], floor[1], floor[2]];
      }
      let glow = 0;
      for (const l of lamps) {
        if (Math.abs(x - l.x) < 1 && y < l.y) glow = Math.max(glow, 0.6); // the cord
        const d = Math.hypot(x - l.x, y - l.y);
        // Full light inside the lamp, then a squared fall to nothing at five radii. At three radii
        // one lamp adds 0.5 ** 2 * 0.45 = 0.1125.
        glow += d < l.r ? 1 : Math.max(0, 1 - (d - l.r) / (l.r * 4)) ** 2 * 0.45;
      }
      // Lamps add up, so the sum is capped; above 1 the blend below would overshoot the lamp
      // colour. The table is painted afterwards and so takes no glow.
      glow = Math.min(1, glow);
      r += (lamp[0] - r) * glow;
      g += (lamp[1] - g) * glow;
      b += (lamp[2] - b) * glow;
      const tx = (x - table.x) / table.rx;
      const ty = (y - table.y) / table.ry;
      if (tx * tx + ty * ty <= 1) {
        [r, g, b] = [wood[0], wood[1], wood[2]];
        for (const p of plates) {
          const px = (x - p.x) / (table.rx * 0.17);
          const py = (y - p.y) / (table.ry * 0.45);
          if (px * px + py * py <= 1) [r, g, b] = plate;
        }
      }
      const at = (y * width + x) * 3;
      // The typed array drops the fraction. The blends stay between their two colours, so no value
      // leaves 0 to 255 and wraps.
      rgb[at] = r;
      rgb[at + 1] = g;
      rgb[at + 2] = b;
    }
  }
  return encodePng(width, height, rgb);
}

// A picture depends on the venue id alone, so one drawing serves every service in the process.
const drawn = new Map<number, Buffer>();

function venuePicture(store: Store, id: number): Buffer | undefined {
  // The store decides: an unknown venue, or one whose image is some other path, gets no drawing
  // even though any id could be drawn.
  if (store.venue(id)?.image !== `/media/venues/${id}.png`) return undefined;
  let picture = drawn.get(id);
  if (!picture) {
    picture = drawVenuePicture(id);
    drawn.set(id, picture);
  }
  return picture;
}

export function mediaRoutes(store: Store): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const send = (bytes: Uint8Array, contentType: string) =>
    // A copy backed by a plain ArrayBuffer, which is what a response body may hold.
    new Response(new Uint8Array(bytes), {
      headers: {
        "Content-Type": contentType,
        "Content-Length": String(bytes.length),
        "Cache-Control": "public, max-age=3600",
        "X-Content-Type-Options": "nosniff",
      },
    });

  routes.get("/venues/:file", (c) => {
    // Leading zeros are accepted and dropped by Number, so "007.png" is venue 7 and shares its
    // cached picture.
    const match = /^(\d{1,4})\.png$/.exec(c.req.param("file"));
    const picture = match ? venuePicture(store, Number(match[1])) : undefined;
    return picture ? send(picture, "image/png") : errorReply(c, 404, "Not found");
  });

  routes.get("/profiles/:file", (c) => {
    // Uploads are keyed by their full public path, so whatever stores one must use this same
    // prefix.
    const file = store.uploads.get(`/media/profiles/${c.req.param("file")}`);
    return file ? send(file.bytes, file.contentType) : errorReply(c, 404, "Not found");
  });

  return routes;
}
