// One dish of the table menu with its cart quantity. The table menu and the order summary hold the
// same objects, so a quantity changed on either screen is changed on both.
import { type MenuRecord, rawField, shownField } from "../../records";

export class MenuItem {
  constructor(
    /** The dish's id as text. */
    readonly id: string,
    readonly name: string,
    /** Whole rupees. */
    readonly price: number,
    /** Path of a built-in picture asset. */
    readonly image: string,
    readonly isPopular: boolean,
    public quantity = 0,
  ) {}
}

/** The picture of a dish whose record names none. */
export const defaultDishImage = "assets/image/Frame 91 (2).png";

/** A record the menu cannot show: its whole load fails. */
export class MenuRecordError extends Error {
  constructor(key: string) {
    super(`A menu item's "${key}" is not text`);
    this.name = "MenuRecordError";
  }
}

// A plain decimal number and nothing else: no hex, no "Infinity", no trailing letters.
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const wholePattern = /^[+-]?\d+$/;

/** Whole rupees from a price in any form: parsed strictly, 0 when it does not parse, halves away from zero. */
export function wholeRupees(price: unknown): number {
  const text = price === undefined || price === null ? "0" : String(price).trim();
  if (!decimalPattern.test(text)) return 0;
  const value = Number(text);
  if (!Number.isFinite(value)) return 0;
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The id as a whole number when it is one that a request can carry, else null. */
export function wholeMenuId(id: string): number | null {
  if (!wholePattern.test(id)) return null;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : null;
}

function isPopularId(id: string): boolean {
  // Parity from the last digit, so ids too long for a number still count.
  return wholePattern.test(id) && Number(id.at(-1)) % 2 === 0;
}

function textOrFail(record: MenuRecord, key: "name" | "image", fallback: string): string {
  const value = rawField(record, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new MenuRecordError(key);
  return value;
}

/** A dish built from a menu record; throws `MenuRecordError` when "name" or "image" is not text. */
export function menuItemFromRecord(record: MenuRecord): MenuItem {
  const id = shownField(record, "id", "1");
  return new MenuItem(
    id,
    textOrFail(record, "name", ""),
    wholeRupees(rawField(record, "price")),
    textOrFail(record, "image", defaultDishImage),
    isPopularId(id),
  );
}
