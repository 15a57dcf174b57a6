// Shared record types and helpers. Records travel as decoded JSON maps and are read by key, each
// screen choosing its own fallback per key.
import { settings } from "./settings";

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

// The records the service speaks. Every key is optional and typed as the contract allows; values
// arrive unchecked, so screens read them through the accessors below with their own fallbacks.

/** A venue. */
export interface RestaurantRecord {
  id?: number;
  name?: string;
  image?: string | null;
  location?: string;
  food_type?: string;
  average_bill_for_two?: number | string;
  distance_km?: number | string;
  latitude?: number | string;
  longitude?: number | string;
  owner_name?: string;
  phone_number?: string;
}

/** The signed-in user, as the service returns it under "profile". */
export interface ProfileRecord {
  id?: number;
  full_name?: string;
  phone?: string | number | null;
  phone_number?: string | number | null;
  username?: string | number | null;
  gender?: string;
  profile_picture?: string | null;
}

/** The sign-in number rule: exactly ten digits, the "+91" before them never part of the number. */
export function isMobileNumber(text: string): boolean {
  return /^[0-9]{10}$/.test(text);
}

/** A bookable slot. "date" is YYYY-MM-DD, "start_time" begins with HH:MM. */
export interface SeatSlotRecord {
  id?: number;
  restaurant?: number;
  date?: string;
  start_time?: string;
  end_time?: string;
  available_seats?: number;
}

/** One of the user's seat bookings. */
export interface SeatBookingRecord {
  id?: number;
  restaurant?: number;
  seat_slot?: number;
  number_of_guests?: number;
  payment_status?: "pending" | "success" | "failed" | string;
  total_advance_payment?: number | string;
  is_refunded?: boolean;
  booking_date?: string;
}

/** A menu item: from the service with "image" and "restaurant", built in with "description" and "minimum_wait_time". */
export interface MenuRecord {
  id?: number | string;
  name?: string;
  price?: number | string;
  image?: string;
  restaurant?: number;
  description?: string;
  minimum_wait_time?: string | number;
}

/** A review the user wrote, as the service lists it. */
export interface ReviewRecord {
  id?: number;
  restaurant?: number;
  description?: string;
  stars?: number;
  created_at?: string;
}

/** A saved address. */
export interface AddressRecord {
  id?: number;
  address_type?: "home" | "work" | "other" | string;
  street_address?: string;
  city?: string;
  state?: string;
  postal_code?: string;
}

/** One entry of the device-local notification list, newest first. */
export interface LocalNotificationRecord {
  id?: string;
  restaurant_name?: string;
  title?: string;
  message?: string;
  category?: "bookings" | "orders" | "promo" | string;
  created_at?: string;
  has_calendar_action?: boolean;
  has_directions_action?: boolean;
  has_claim_action?: boolean;
  is_read?: boolean;
  image_path?: string;
  /** A booking's start as local time without a zone ("2026-03-28T19:00:00"), for its calendar event. */
  booking_start?: string;
}

/** The answer to a payment-order request: an "error", or an order id, a checkout key and paise. */
export interface PaymentOrderResponse {
  error?: unknown;
  razorpay_order_id?: string;
  id?: string;
  order_id?: string;
  razorpay_key?: string;
  key_id?: string;
  key?: string;
  amount?: number;
}

/** The service's refusal, or any answer the screens only test for "error". */
export interface ServiceAnswer extends JsonMap {
  error?: unknown;
}

/** One of the fixed dining offers chosen when booking; carried along, never sent. */
export interface OfferRecord {
  title: string;
  sub: string;
  type: "discount" | "gift" | "regular";
  description: string;
}

/** What the personal-details editor closes with. */
export interface PersonalDetailsResult {
  name: string;
  phone: string;
}

/** What the special-request sheet closes with after "Submit". */
export interface SpecialRequestResult {
  request: string;
  tag: string;
}

/** A record as it arrived: its keys readable, its values of any JSON type. */
type Readable<T> = { [K in keyof T]?: unknown };

/** The value of a key when it is a text, else the fallback. */
export function textField<T extends object>(record: T, key: keyof T & string, fallback: string): string {
  const value = (record as Readable<T>)[key];
  return typeof value === "string" ? value : fallback;
}

/** The value of a key when it is a finite number, else the fallback. */
export function numberField<T extends object, F extends number | null>(
  record: T,
  key: keyof T & string,
  fallback: F,
): number | F {
  const value = (record as Readable<T>)[key];
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/**
 * A whole number that fits a path or a body: a number, or a text of digits alone (some services send
 * ids as "9001"); anything else is null.
 */
export function wholeId(value: unknown): number | null {
  const id = typeof value === "string" && /^[0-9]+$/.test(value) ? Number(value) : value;
  return typeof id === "number" && Number.isSafeInteger(id) ? id : null;
}

/** The value of a key read as an id (see `wholeId`), else the fallback. */
export function idField<T extends object, F extends number | null>(
  record: T,
  key: keyof T & string,
  fallback: F,
): number | F {
  return wholeId((record as Readable<T>)[key]) ?? fallback;
}

/**
 * The value of a text key as shown: a text as it stands, a finite number in its text form, and the
 * fallback for anything else (absent, null, an object, a list, a flag), as if the key were absent.
 */
export function shownField<T extends object, F extends string | null = string>(
  record: T,
  key: keyof T & string,
  fallback: F,
): string | F {
  const value = (record as Readable<T>)[key];
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : fallback;
}

/** The raw value of a key, for the rules that look at its type themselves. */
export function rawField<T extends object>(record: T, key: keyof T & string): unknown {
  return (record as Readable<T>)[key];
}

/**
 * The app's one refusal rule: an answer object whose "error" holds a value. `{"error": null}` is an
 * accepted answer.
 */
export function isRefusal(answer: unknown): answer is { error: unknown } {
  return (
    typeof answer === "object" &&
    answer !== null &&
    !Array.isArray(answer) &&
    (answer as { error?: unknown }).error !== undefined &&
    (answer as { error?: unknown }).error !== null
  );
}

/** The refusal rule of the screens that test an answer for "error", with the screen's fallback text. */
export function refusalOf(fallback: string): (answer: unknown) => string | null {
  return (answer) => (isRefusal(answer) ? refusalText(answer.error, fallback) : null);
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

/** The remainder in 0 to by - 1, also for negative values. */
export function modulo(value: number, by: number): number {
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

/** Orders texts by their character codes, so capitals come before small letters ("Zed" before "bar"). */
export function compareByCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
