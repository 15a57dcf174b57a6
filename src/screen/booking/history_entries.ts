// How History turns the user's seat bookings into entries, and how it sorts them.
import {
  compareByCodes,
  idField,
  type RestaurantRecord,
  rawField,
  type SeatBookingRecord,
  type SeatSlotRecord,
  wholeId,
} from "../../records";
import { monthAbbreviations, weekdayAbbreviations } from "./date_names";
import { HistoryBooking } from "./history_booking";

export const historySortOptions = [
  "Recent Bookings (Default)",
  "Date (Oldest First)",
  "Restaurant Name (A-Z)",
  "Price: Low to High",
  "Price: High to Low",
] as const;

export const defaultHistorySort = historySortOptions[0];

/** A record value of the wrong type fails the whole load, as a typed read would. */
export class HistoryRecordError extends Error {
  override name = "HistoryRecordError";
}

/** "Mon, 5 Jan • 1:00 PM". */
export function historyDateLabel(at: Date): string {
  const hour = at.getHours();
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = String(at.getMinutes()).padStart(2, "0");
  return `${weekdayAbbreviations[at.getDay()]}, ${at.getDate()} ${monthAbbreviations[at.getMonth()]} • ${twelve}:${minutes} ${hour < 12 ? "AM" : "PM"}`;
}

/**
 * A slot's "date" + "T" + its start's hours and minutes + ":00" as a local time, or null when that
 * does not parse. Only the leading HH:MM of "start_time" is read: the service sends HH:MM:SS.
 */
export function slotDateTime(slot: SeatSlotRecord): Date | null {
  const date = rawField(slot, "date");
  const start = rawField(slot, "start_time");
  if (typeof date !== "string" || typeof start !== "string") return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(
    `${date}T${start.slice(0, 5)}:00`,
  );
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const at = new Date(y, mo - 1, d, h, mi, s || 0);
  return at.getMonth() === mo - 1 && at.getDate() === d && h < 24 && mi < 60 ? at : null;
}

function textOrThrow<T extends object>(record: T, key: keyof T & string, fallback: string): string {
  const value = rawField(record, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new HistoryRecordError(`"${key}" is not text`);
  return value;
}

function integerOrThrow<T extends object>(record: T, key: keyof T & string, fallback: number): number {
  const value = rawField(record, key);
  if (value === undefined || value === null) return fallback;
  // An id may come as a text of digits; any other text or kind is no whole number.
  const whole = wholeId(value);
  if (whole === null) throw new HistoryRecordError(`"${key}" is not a whole number`);
  return whole;
}

/** The amount: "total_advance_payment" as text parsed as a decimal, 0 when absent or unparsable. */
function amountOf(booking: SeatBookingRecord): number {
  const value = rawField(booking, "total_advance_payment");
  if (value === undefined || value === null) return 0;
  const text = (typeof value === "string" ? value : JSON.stringify(value)).trim();
  const parsed = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : Number.NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

export interface HistorySources {
  savedIds: number[];
  restaurants: RestaurantRecord[];
  /** The slots a paid booking's seat slot is looked up in, first the venue's own, then the built-in. */
  slotsFor: (restaurantId: number) => SeatSlotRecord[];
  now: () => Date;
}

/** A booking's venue as the venue list describes it. */
export interface BookingVenue {
  restaurantId: number;
  name: string;
  /** The venue's image reference ("" when none). */
  image: string;
  locality: string;
  cuisine: string;
}

/** The booking's venue from the venue list, or null when the list does not hold it. */
export function bookingVenue(
  booking: SeatBookingRecord,
  restaurants: RestaurantRecord[],
): BookingVenue | null {
  const restaurantId = integerOrThrow(booking, "restaurant", 0);
  const venue = restaurants.find((r) => idField(r, "id", null) === restaurantId);
  if (!venue) return null;
  return {
    restaurantId,
    name: textOrThrow(venue, "name", "Quorvel Restaurant"),
    image: textOrThrow(venue, "image", ""),
    locality: textOrThrow(venue, "location", "Koramangala, Bengaluru"),
    cuisine: textOrThrow(venue, "food_type", "Multi-cuisine"),
  };
}

/** One entry for a booking, or null when its venue is not in the venue list. */
export function historyBookingFrom(
  booking: SeatBookingRecord,
  sources: HistorySources,
): HistoryBooking | null {
  const venue = bookingVenue(booking, sources.restaurants);
  if (!venue) return null;
  const { restaurantId, name, image, locality, cuisine } = venue;
  const amount = amountOf(booking);
  const guests = integerOrThrow(booking, "number_of_guests", 2);
  const paymentStatus = textOrThrow(booking, "payment_status", "pending");
  const refunded = rawField(booking, "is_refunded") === true;

  let dateLabel: string;
  let dateTime: Date;
  let status: string;
  if (paymentStatus === "success" && !refunded) {
    const checkedAt = sources.now();
    const seatSlot = rawField(booking, "seat_slot");
    const slot = sources.slotsFor(restaurantId).find((s) => rawField(s, "id") === seatSlot);
    const slotTime = slot ? slotDateTime(slot) : null;
    dateTime = slotTime ?? checkedAt;
    dateLabel = slotTime ? historyDateLabel(slotTime) : "Thu, 20 Mar • 8:30 PM";
    status = dateTime.getTime() < sources.now().getTime() ? "completed" : "upcoming";
    if (!slotTime) status = "completed";
  } else {
    dateLabel = "Cancelled reservation";
    dateTime = new Date(sources.now().getTime() - 30 * 24 * 60 * 60 * 1000);
    status = "cancelled";
  }
  return new HistoryBooking(
    restaurantId,
    name,
    image,
    dateLabel,
    dateTime,
    `${guests} people`,
    `${locality} • ${cuisine}`,
    4.0,
    sources.savedIds.includes(restaurantId),
    status,
    amount,
  );
}

/** A sorted copy of the entries by a sort option; an unknown option keeps the order. */
export function sortHistory(entries: HistoryBooking[], option: string): HistoryBooking[] {
  const list = [...entries];
  switch (option) {
    case "Recent Bookings (Default)":
      return list.sort((a, b) => b.dateTime.getTime() - a.dateTime.getTime());
    case "Date (Oldest First)":
      return list.sort((a, b) => a.dateTime.getTime() - b.dateTime.getTime());
    case "Restaurant Name (A-Z)":
      return list.sort((a, b) => compareByCodes(a.restaurantName, b.restaurantName));
    case "Price: Low to High":
      return list.sort((a, b) => a.totalAmount - b.totalAmount);
    case "Price: High to Low":
      return list.sort((a, b) => b.totalAmount - a.totalAmount);
    default:
      return list;
  }
}
