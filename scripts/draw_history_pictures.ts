// Draws the built-in pictures of the History tab's sample bookings with the same venue painter the
// local service uses, under the names the samples refer to ("Frame 96.png" is a gallery picture of
// the venue page, drawn with those). Run: node_modules/.bin/tsx scripts/draw_history_pictures.ts
import { writeFileSync } from "node:fs";
import { drawVenuePicture } from "../server/media.ts";

const pictures: [file: string, seed: number][] = [
  ["Image (1).png", 43],
  ["Placeholder2.png", 47],
];

for (const [file, seed] of pictures) {
  writeFileSync(`public/assets/image/${file}`, drawVenuePicture(seed, 240, 240));
}
