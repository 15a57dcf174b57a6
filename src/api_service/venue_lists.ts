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
    const venue = item.restaurant;
    if (typeof venue !== "number") continue;
    const mine = groups.get(venue);
    if (mine) mine.push(item);
    else groups.set(venue, [item]);
  }
  return groups;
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

/** One GET of a list; null on any status but 200 (the body unread). Connection and decoding failures throw. */
export async function fetchListText(request: ListRequest): Promise<string | null> {
  const answer = await send({ method: "GET", url: request.url, headers: request.headers });
  if (answer.status !== 200) {
    answer.discard();
    return null;
  }
  return answer.text();
}
