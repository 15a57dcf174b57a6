// Shared record types and helpers. Records travel as decoded JSON maps and are read by key, each
// screen choosing its own fallback per key.
import { settings } from "./settings";

export type JsonMap = Record<string, unknown>;

export type RestaurantRecord = JsonMap;
export type ProfileRecord = JsonMap;
export type SeatSlotRecord = JsonMap;
export type SeatBookingRecord = JsonMap;
export type MenuRecord = JsonMap;
export type AddressRecord = JsonMap;
export type LocalNotificationRecord = JsonMap;
export type PaymentOrderResponse = JsonMap;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The message-bar text for a refusal's "error" value: a text as it stands, any other value in its JSON
 * text form, and the screen's fallback when there is nothing to show (null, absent or blank).
 */
export function refusalText(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === "string") return value.trim() === "" ? fallback : value;
  return JSON.stringify(value) ?? fallback;
}

const tableNumbers: Record<number, number> = { 2: 4, 4: 9, 5: 12, 6: 19, 8: 31, 9: 48, 10: 51 };

export function tableNumberForRestaurant(restaurantId: number): number {
  return tableNumbers[restaurantId] ?? 4;
}

function modulo(value: number, by: number): number {
  return ((value % by) + by) % by;
}

/** 4.0 plus (id modulo 10) tenths, with one decimal. */
export function ratingTextForRestaurant(restaurantId: number): string {
  return (4.0 + modulo(restaurantId, 10) * 0.1).toFixed(1);
}

export function ratingCountForRestaurant(restaurantId: number): number {
  return modulo(restaurantId * 7, 150) + 50;
}

/**
 * The address of a picture the service refers to: a relative path is joined to the service's base
 * address with exactly one "/", and only an http or https result is used, so service data cannot
 * point a picture at another scheme. Gives null for an empty or unusable reference.
 */
export function resolveServiceImageUrl(
  reference: unknown,
  baseUrl: string = settings.serviceBaseUrl,
): string | null {
  if (typeof reference !== "string") return null;
  const path = reference.trim();
  if (path === "") return null;
  let address: string;
  if (path.startsWith("http")) {
    address = path;
  } else {
    address = `${baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
  }
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}
