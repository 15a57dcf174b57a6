// The slots and menus built into the app, offered when the service lists none for a venue.
import type { MenuRecord, SeatSlotRecord } from "../records";

// Bases step by 12 so the listed venues' slot ids never overlap.
const slotBaseIds: Record<number, number> = {
  2: 147,
  4: 159,
  5: 171,
  7: 183,
  8: 195,
  9: 207,
  10: 219,
  11: 231,
};
const otherVenueSlotBase = 231;

type MenuRow = [id: number, name: string, price: string, description: string, minimumWaitTime: string];

const menus: Record<number, MenuRow[]> = {
  2: [
    [2, "Veg Burger", "199.00", "Juicy Veg Burger", "10"],
    [3, "Chicken Burger", "250.00", "Chicken Burger with fresh salad", "14"],
    [4, "Vanilla Ice-cream", "50.00", "Vanilla flavor", "5"],
  ],
  5: [
    [5, "coffee Butter Masala", "100.00", "Butter masala Coffee", "15"],
    [7, "icecream", "100.00", "Creamy vanilla", "5"],
  ],
  10: [
    [16, "Biriyani", "300.00", "Biriyani", "10"],
    [18, "Tea", "20.00", "Hot tea", "5"],
  ],
};

const otherVenueMenu: MenuRow[] = [
  [2, "Veg Burger", "199.00", "Juicy Veg Burger", "10"],
  [3, "Chicken Burger", "250.00", "Chicken Burger with fresh salad", "14"],
  [18, "Tea", "20.00", "Hot tea", "5"],
];

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The local date as year-MM-dd. */
export function localDateText(now: Date): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/** Twelve hourly slots from 10:00 to 22:00, all dated today, 20 seats each. */
export function fallbackSlots(restaurantId: number): SeatSlotRecord[] {
  const date = localDateText(new Date());
  const base = slotBaseIds[restaurantId] ?? otherVenueSlotBase;
  return Array.from({ length: 12 }, (_, i) => ({
    id: base + i,
    restaurant: restaurantId,
    date,
    start_time: `${twoDigits(10 + i)}:00`,
    end_time: `${twoDigits(11 + i)}:00`,
    available_seats: 20,
  }));
}

export function fallbackMenu(restaurantId: number): MenuRecord[] {
  const rows = Object.hasOwn(menus, restaurantId) ? menus[restaurantId] : otherVenueMenu;
  return rows.map(([id, name, price, description, minimumWaitTime]) => ({
    id,
    name,
    price,
    description,
    minimum_wait_time: minimumWaitTime,
  }));
}
