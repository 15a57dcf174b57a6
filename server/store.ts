// The service's data, held in memory. `reset` puts the seeded state back; everything a client
// created (users, tokens, bookings, orders, uploads) goes with it.
import { randomBytes } from "node:crypto";
import { seedMenuItems, seedVenues, slotTimes, type VenueSeed } from "./seed.ts";

export interface User {
  id: number;
  phone: string;
  fullName: string;
  gender: string;
  /** Relative path under /media/, or null. */
  profilePicture: string | null;
  /** Set once the number has completed a code check. */
  hasSignedIn: boolean;
}

export interface Slot {
  id: number;
  restaurant: number;
  date: string;
  startTime: string;
  endTime: string;
  capacity: number;
}

export type PaymentStatus = "pending" | "success" | "failed";

export interface Booking {
  id: number;
  userId: number;
  restaurant: number;
  seatSlot: number;
  guests: number;
  paymentStatus: PaymentStatus;
  advance: string;
  isRefunded: boolean;
  bookingDate: string;
  specialRequest: string | null;
  createdAt: string;
}

export interface Review {
  id: number;
  userId: number;
  restaurant: number;
  stars: number;
  description: string;
  createdAt: string;
}

export interface Address {
  id: number;
  userId: number;
  addressType: string;
  streetAddress: string;
  city: string;
  state: string;
  postalCode: string;
}

export interface OrderLine {
  id: number;
  userId: number;
  table: number;
  menu: number;
  quantity: number;
  specialNote: string;
  /** Open lines make up the table's current order; a bill closes them. */
  billId: number | null;
  createdAt: string;
}

export interface Bill {
  id: number;
  userId: number;
  table: number;
  lineIds: number[];
  total: number;
  status: "open" | "paid";
  createdAt: string;
}

export interface PaymentOrder {
  id: string;
  userId: number;
  kind: "booking" | "bill";
  bookingId: number | null;
  tableId: number | null;
  amountPaise: number;
  status: "created" | "paid" | "failed";
  paymentId: string | null;
  /** When the test gateway took the money (ISO time), null until then. */
  chargedAt: string | null;
  /**
   * What the order's proof was spent on, once: the booking it confirmed, or the table and bill whose
   * order it completed (null when the table had no open order). A proof is never spent twice.
   */
  spentOn: { bookingId: number } | { table: number; billId: number | null } | null;
}

export interface StoredFile {
  bytes: Uint8Array;
  contentType: string;
}

/** The cover charge of a seat booking, in rupees. */
export const coverCharge = "100.00";
export const slotCapacity = 20;
export const bookableDays = 14;

export function randomToken(bytes = 20): string {
  return randomBytes(bytes).toString("hex");
}

/** Today's date in India as YYYY-MM-DD. */
export function indiaDate(now: Date, plusDays = 0): string {
  const today = new Intl.DateTimeFormat("en-CA", {
    timeZone: "Asia/Kolkata",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).format(now);
  const [y, m, d] = today.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d + plusDays)).toISOString().slice(0, 10);
}

export class Store {
  users = new Map<number, User>();
  tokens = new Map<string, number>();
  /** The code each number may still use, with its wrong tries so far. */
  pendingOtps = new Map<string, { code: string; wrongTries: number }>();
  /** The last code sent to each number, used or not (for the control API). */
  sentOtps = new Map<string, string>();
  venues: VenueSeed[] = [];
  menuItems = seedMenuItems();
  slots = new Map<number, Slot>();
  bookings = new Map<number, Booking>();
  reviews = new Map<number, Review>();
  addresses = new Map<number, Address>();
  orderLines = new Map<number, OrderLine>();
  bills = new Map<number, Bill>();
  paymentOrders = new Map<string, PaymentOrder>();
  /** Uploaded pictures by path ("/media/profiles/..."). */
  uploads = new Map<string, StoredFile>();

  private nextIds = new Map<string, number>();
  private slotKeys = new Map<string, number>();

  constructor(
    private readonly clock: () => Date = () => new Date(),
    /** How many venues to seed (the hand-written ones first); all hand-written ones by default. */
    private readonly venueCount?: number,
  ) {
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.pendingOtps.clear();
    this.sentOtps.clear();
    this.venues = seedVenues(this.venueCount);
    this.menuItems = seedMenuItems();
    this.slots.clear();
    this.slotKeys.clear();
    this.bookings.clear();
    this.reviews.clear();
    this.addresses.clear();
    this.orderLines.clear();
    this.bills.clear();
    this.paymentOrders.clear();
    this.uploads.clear();
    this.nextIds.clear();
  }

  now(): Date {
    return this.clock();
  }

  nextId(kind: string): number {
    const id = (this.nextIds.get(kind) ?? 0) + 1;
    this.nextIds.set(kind, id);
    return id;
  }

  userByToken(token: string): User | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  userByPhone(phone: string): User | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  /** The user of a number, created on first use. */
  ensureUser(phone: string): User {
    const existing = this.userByPhone(phone);
    if (existing) return existing;
    const user: User = {
      id: this.nextId("user"),
      phone,
      fullName: "",
      gender: "",
      profilePicture: null,
      hasSignedIn: false,
    };
    this.users.set(user.id, user);
    return user;
  }

  issueToken(user: User): string {
    const token = randomToken();
    this.tokens.set(token, user.id);
    return token;
  }

  venue(id: number): VenueSeed | undefined {
    // Venue ids run from 1 in list order; look there first, so a large city stays quick.
    const at = this.venues[id - 1];
    return at?.id === id ? at : this.venues.find((venue) => venue.id === id);
  }

  /**
   * The slots of every venue for the bookable days from today. Slots are made on first sight of a
   * day and keep their ids, so a booking made yesterday still points at its slot.
   */
  currentSlots(): Slot[] {
    const now = this.now();
    const list: Slot[] = [];
    for (let day = 0; day < bookableDays; day++) {
      const date = indiaDate(now, day);
      for (const venue of this.venues) {
        for (const [start, end] of slotTimes) {
          const key = `${venue.id}|${date}|${start}`;
          let id = this.slotKeys.get(key);
          if (id === undefined) {
            id = this.nextId("slot");
            this.slotKeys.set(key, id);
            this.slots.set(id, {
              id,
              restaurant: venue.id,
              date,
              startTime: start,
              endTime: end,
              capacity: slotCapacity,
            });
          }
          const slot = this.slots.get(id);
          if (slot) list.push(slot);
        }
      }
    }
    return list;
  }

  slot(id: number): Slot | undefined {
    if (!this.slots.has(id)) this.currentSlots();
    return this.slots.get(id);
  }

  /** Seats still free: pending and paid bookings hold seats, failed and refunded ones give them back. */
  availableSeats(slot: Slot): number {
    let taken = 0;
    for (const booking of this.bookings.values()) {
      if (booking.seatSlot !== slot.id) continue;
      if (booking.paymentStatus === "failed" || booking.isRefunded) continue;
      taken += booking.guests;
    }
    return Math.max(0, slot.capacity - taken);
  }
}
