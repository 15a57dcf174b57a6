// Pictures served under /media/: venue pictures that this service draws itself (small PNGs,
// made on first request and kept), and the profile pictures that users upload.
import { deflateSync } from "node:zlib";
import { Hono } from "hono";
import { type AppEnv, errorReply } from "./http.ts";
import { venuePictureIds } from "./seed.ts";
import type { Store } from "./store.ts";

/** The picture type of an upload, judged by its first bytes rather than by what the client claims. */
export function sniffImageType(bytes: Uint8Array): { contentType: string; extension: string } | null {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { contentType: "image/png", extension: "png" };
  if (starts(0xff, 0xd8, 0xff)) return { contentType: "image/jpeg", extension: "jpg" };
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === "WEBP") {
    return { contentType: "image/webp", extension: "webp" };
  }
  return null;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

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
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 1; // "sub" filter: smooth drawings compress far better
    for (let x = 0; x < width * 3; x++) {
      const at = y * width * 3 + x;
      const left = x >= 3 ? rgb[at - 3] : 0;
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

function hsl(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A dim room in the venue's own colours: a gradient wall, warm lights, and a lit table. */
export function drawVenuePicture(id: number, width = 360, height = 240): Buffer {
  const hue = (id * 47) % 360;
  const top = hsl(hue, 0.55, 0.16);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.34);
  const light = hsl((hue + 190) % 360, 0.9, 0.72);
  const lamps = Array.from({ length: 3 + (id % 3) }, (_, i) => ({
    x: ((i + 0.5) / (3 + (id % 3))) * width,
    y: height * (0.18 + 0.08 * ((id + i) % 3)),
    r: height * (0.05 + 0.02 * ((id * (i + 1)) % 3)),
  }));
  const table = {
    x: width * (0.35 + 0.3 * ((id % 5) / 4)),
    y: height * 0.8,
    rx: width * 0.28,
    ry: height * 0.1,
  };
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      let color = [0, 1, 2].map((c) => top[c] + (bottom[c] - top[c]) * t);
      let glow = 0;
      for (const lamp of lamps) {
        const d = Math.hypot(x - lamp.x, y - lamp.y);
        glow += d < lamp.r ? 1 : Math.max(0, 1 - (d - lamp.r) / (lamp.r * 2.5)) ** 2 * 0.5;
      }
      glow = Math.min(1, glow);
      color = color.map((v, c) => v + (light[c] - v) * glow);
      const tx = (x - table.x) / table.rx;
      const ty = (y - table.y) / table.ry;
      if (tx * tx + ty * ty <= 1) color = color.map((v) => v * 0.45 + 0.55 * 235);
      const at = (y * width + x) * 3;
      rgb[at] = color[0];
      rgb[at + 1] = color[1];
      rgb[at + 2] = color[2];
    }
  }
  return encodePng(width, height, rgb);
}

const drawn = new Map<number, Buffer>();
const drawable = new Set(venuePictureIds());

function venuePicture(id: number): Buffer | undefined {
  if (!drawable.has(id)) return undefined;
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
    new Response(bytes, {
      headers: {
        "Content-Type": contentType,
        "Content-Length": String(bytes.length),
        "Cache-Control": "public, max-age=3600",
        "X-Content-Type-Options": "nosniff",
      },
    });

  routes.get("/venues/:file", (c) => {
    const match = /^(\d{1,4})\.png$/.exec(c.req.param("file"));
    const picture = match ? venuePicture(Number(match[1])) : undefined;
    return picture ? send(picture, "image/png") : errorReply(c, 404, "Not found");
  });

  routes.get("/profiles/:file", (c) => {
    const file = store.uploads.get(`/media/profiles/${c.req.param("file")}`);
    return file ? send(file.bytes, file.contentType) : errorReply(c, 404, "Not found");
  });

  return routes;
}
