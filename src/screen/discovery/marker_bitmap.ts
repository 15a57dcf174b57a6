// The search map's marker pictures, drawn on a 160 x 80 canvas and encoded as PNG: a red bubble
// reading "You are here" for the search centre, and a white bubble with a venue's name, food type and
// distance. Lengths are plain pixels; the colours are the picture's own.
import type { MarkerIcon } from "../../platform/map_view/map_types";

export const markerWidth = 160;
export const markerHeight = 80;

const nameFont = "700 11px Outfit";
const foodFont = "400 8.5px Outfit";
const distanceFont = "900 12px Outfit";
const textColumnWidth = 85;
const ellipsis = "...";

/** The text cut at a character boundary and ended with "..." when it is wider than `maxWidth`. */
export function ellipsize(text: string, maxWidth: number, widthOf: (text: string) => number): string {
  if (widthOf(text) <= maxWidth) return text;
  const characters = Array.from(
    new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text),
    (s) => s.segment,
  );
  for (let kept = characters.length - 1; kept > 0; kept--) {
    const cut = characters.slice(0, kept).join("") + ellipsis;
    if (widthOf(cut) <= maxWidth) return cut;
  }
  return ellipsis;
}

/** Draws one line of text with its top left corner at (left, top). */
function drawText(context: CanvasRenderingContext2D, text: string, left: number, top: number) {
  context.fillText(text, left, top + context.measureText(text).fontBoundingBoxAscent);
}

function lineOf(context: CanvasRenderingContext2D, text: string): { width: number; height: number } {
  const metrics = context.measureText(text);
  return { width: metrics.width, height: metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent };
}

function bubblePath(context: CanvasRenderingContext2D) {
  context.beginPath();
  context.roundRect(10, 5, 140, 42, 8);
}

function pointerPath(context: CanvasRenderingContext2D) {
  context.beginPath();
  context.moveTo(73, 47);
  context.lineTo(87, 47);
  context.lineTo(80, 56);
  context.closePath();
}

function dotPath(context: CanvasRenderingContext2D, centreY: number, radius: number) {
  context.beginPath();
  context.arc(80, centreY, radius, 0, Math.PI * 2);
}

function drawUserMarker(context: CanvasRenderingContext2D) {
  const red = "#F44336";
  context.fillStyle = red;
  bubblePath(context);
  context.fill();
  pointerPath(context);
  context.fill();
  dotPath(context, 62, 5);
  context.fill();
  context.font = nameFont;
  context.fillStyle = "#FFFFFF";
  const label = "You are here";
  const line = lineOf(context, label);
  drawText(context, label, 80 - line.width / 2, 26 - line.height / 2);
}

function drawVenueMarker(
  context: CanvasRenderingContext2D,
  distanceText: string,
  foodType: string,
  name: string,
) {
  const outline = "rgba(0, 0, 0, 0.15)";
  context.fillStyle = "#FFFFFF";
  context.strokeStyle = outline;
  bubblePath(context);
  context.fill();
  context.lineWidth = 1;
  context.stroke();
  pointerPath(context);
  context.fill();
  context.lineWidth = 0.5;
  context.stroke();

  dotPath(context, 64, 6);
  context.fillStyle = "#441B52";
  context.fill();
  context.strokeStyle = "#FFFFFF";
  context.lineWidth = 1.5;
  context.stroke();

  context.beginPath();
  context.moveTo(105, 10);
  context.lineTo(105, 42);
  context.strokeStyle = "#E0E0E0";
  context.lineWidth = 1;
  context.stroke();

  const widthOf = (text: string) => context.measureText(text).width;
  context.font = nameFont;
  context.fillStyle = "#000000";
  drawText(context, ellipsize(name, textColumnWidth, widthOf), 16, 12);
  context.font = foodFont;
  context.fillStyle = "#757575";
  drawText(context, ellipsize(foodType, textColumnWidth, widthOf), 16, 26);
  context.font = distanceFont;
  context.fillStyle = "#000000";
  const line = lineOf(context, distanceText);
  drawText(context, distanceText, 105 + (45 - line.width) / 2, 26 - line.height / 2);
}

async function loadFonts() {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts) return;
  try {
    await Promise.all([nameFont, foodFont, distanceFont].map((font) => fonts.load(font)));
  } catch {
    // A font that cannot load draws in the fallback face rather than not at all.
  }
}

function encodePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, "image/png"));
}

/**
 * One marker picture as a map icon. The user marker is drawn with three empty texts and the flag set.
 * Fails when there is no canvas to draw on; gives the map's default marker when encoding yields nothing.
 */
export async function createCustomMarkerBitmap(
  distanceText: string,
  isUser: boolean,
  foodType: string,
  name: string,
): Promise<MarkerIcon> {
  await loadFonts();
  const canvas = document.createElement("canvas");
  canvas.width = markerWidth;
  canvas.height = markerHeight;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas to draw the marker on");
  context.direction = "ltr";
  context.textAlign = "left";
  context.textBaseline = "alphabetic";
  if (isUser) drawUserMarker(context);
  else drawVenueMarker(context, distanceText, foodType, name);
  const blob = await encodePng(canvas);
  if (!blob || blob.size === 0) return { kind: "default" };
  return {
    kind: "bitmap",
    png: new Uint8Array(await blob.arrayBuffer()),
    width: markerWidth,
    height: markerHeight,
    pixelRatio: 1,
  };
}
