// The whole-city lists (every venue's slots, every venue's menu): fetched as text, parsed and split by
// venue, the same way on the main thread and in the list worker.
import { isJsonMap, type JsonMap } from "../records";
import { send } from "./transport";

export type ListName = "slots" | "menu";

/** Where a list is fetched from, with the standard headers of the moment. */
export interface ListRequest {
  url: string;
  headers: Record<string, string>;
}

/**
 * Each venue's items in the service's order, keyed by a "restaurant" that is a number (a text "5"
 * belongs to no venue); null when the answer held an element that is not an object, which no venue
 * can be given.
 */
export type VenueGroups = Map<number, JsonMap[]> | null;

export function groupByVenue(items: unknown[]): VenueGroups {
  const groups = new Map<number, JsonMap[]>();
  for (const item of items) {
    if (!isJsonMap(item)) return null;
    addToVenue(groups, item);
  }
  return groups;
}

/** Puts an item under its venue; one whose "restaurant" is not a number belongs to none. */
function addToVenue(groups: Map<number, JsonMap[]>, item: JsonMap): void {
  const venue = item.restaurant;
  if (typeof venue !== "number") return;
  const mine = groups.get(venue);
  if (mine) mine.push(item);
  else groups.set(venue, [item]);
}

/** The groups of a list answer's text; throws when it is not a JSON array. */
export function groupsOfText(text: string): VenueGroups {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError("The list answer is not an array");
  return groupByVenue(value);
}

/** A list answer as the service sent it, with the time it arrived. */
export interface FetchedList {
  text: string;
  fetchedAt: number;
}

/**
 * Splits a JSON array's text, given piece by piece, into its object elements as they complete, so a
 * large answer is parsed while it is still arriving. Anything it does not expect (an element that is
 * not an object, text after the array) makes it give up; the caller then parses the whole text.
 */
export class ArraySplitter {
  private tail = "";
  // Before "[", after "[", after ",", after an element, after "]".
  private state: "start" | "first" | "next" | "comma" | "end" | "gaveUp" = "start";
  private readonly groups = new Map<number, JsonMap[]>();

  push(piece: string): void {
    if (this.state === "gaveUp") return;
    this.scan(this.takeWholeElements(this.tail + piece));
  }

  /**
   * The quick way through a piece: everything up to the last "}," is tried as a run of whole
   * elements in one parse. A cut inside an element or a string leaves a brace or a quote open, so the
   * parse fails and the piece is scanned character by character instead. Returns the text left over.
   */
  private takeWholeElements(text: string): string {
    if (this.state !== "first" && this.state !== "next" && this.state !== "comma") return text;
    const cut = text.lastIndexOf("},");
    if (cut < 0) return text;
    let from = 0;
    if (this.state === "comma") {
      from = text.indexOf(",");
      if (from < 0 || !onlySpace.test(text.slice(0, from))) return text;
      from++;
    }
    let items: unknown;
    try {
      items = JSON.parse(`[${text.slice(from, cut + 1)}]`);
    } catch {
      return text;
    }
    if (!Array.isArray(items) || items.length === 0 || !items.every(isJsonMap)) return text;
    for (const item of items) this.add(item);
    this.state = "comma";
    return text.slice(cut + 1);
  }

  private scan(text: string): void {
    // The complete elements found in this piece are parsed together, as one small array.
    let batchStart = -1;
    let batchEnd = -1;
    const flush = (): boolean => {
      if (batchStart < 0) return true;
      let items: JsonMap[];
      try {
        items = JSON.parse(`[${text.slice(batchStart, batchEnd + 1)}]`) as JsonMap[];
      } catch {
        this.giveUp();
        return false;
      }
      for (const item of items) this.add(item);
      batchStart = -1;
      return true;
    };
    let i = 0;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
        i++;
        continue;
      }
      const state = this.state;
      if (state === "start" && c === 0x5b) this.state = "first";
      else if ((state === "first" || state === "comma") && c === 0x5d) this.state = "end";
      else if (state === "comma" && c === 0x2c) this.state = "next";
      else if ((state === "first" || state === "next") && c === 0x7b) {
        // An object element: wait for its closing brace.
        const close = objectEnd(text, i);
        if (close < 0) break;
        if (batchStart < 0) batchStart = i;
        batchEnd = close;
        this.state = "comma";
        i = close;
      } else {
        this.giveUp();
        return;
      }
      i++;
    }
    if (flush()) this.tail = text.slice(i);
  }

  /** The groups, once the whole text has been pushed; null when the caller must parse it whole. */
  finish(): Map<number, JsonMap[]> | null {
    return this.state === "end" ? this.groups : null;
  }

  private add(item: JsonMap) {
    addToVenue(this.groups, item);
  }

  private giveUp(): void {
    this.state = "gaveUp";
    this.tail = "";
    this.groups.clear();
  }
}

const onlySpace = /^[ \t\n\r]*$/;

/** The index of the brace that closes the object opening at `start`, or -1 when the text ends first. */
function objectEnd(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) depth++;
    else if (c === 0x7d || c === 0x5d) {
      depth--;
      if (depth === 0) return i;
    }
  }
  return -1;
}

/** A list answer's text and its groups by venue. */
export interface ReadList {
  text: string;
  groups: VenueGroups;
}

/**
 * One GET of a list, parsed while it arrives; null on any status but 200 (the body unread).
 * Connection, decoding and parsing failures throw.
 */
export async function fetchList(request: ListRequest): Promise<ReadList | null> {
  const answer = await send({ method: "GET", url: request.url, headers: request.headers });
  if (answer.status !== 200) {
    answer.discard();
    return null;
  }
  const splitter = new ArraySplitter();
  const pieces: string[] = [];
  for await (const piece of answer.textPieces()) {
    pieces.push(piece);
    splitter.push(piece);
  }
  const text = pieces.join("");
  return { text, groups: splitter.finish() ?? groupsOfText(text) };
}
