// The booking history shown on the History tab: one entry per booking, and the app-wide list kept in
// memory for the run. History replaces it after each load; the booking confirmation adds and cuts.

export type HistoryStatus = "upcoming" | "completed" | "cancelled" | string;

export class HistoryBooking {
  constructor(
    /** Absent for entries added by the booking confirmation. */
    readonly restaurantId: number | undefined,
    readonly restaurantName: string,
    /** A built-in asset ("assets/..."), an absolute address, a path on the service, or "". */
    readonly imagePath: string,
    readonly dateLabel: string,
    readonly dateTime: Date,
    readonly guestsLabel: string,
    readonly locationLabel: string,
    readonly rating: number,
    /** The venue is bookmarked; the one field that changes after construction. */
    public isSaved: boolean,
    readonly status: HistoryStatus,
    /** Rupees; only the price sorts read it. */
    readonly totalAmount: number,
  ) {}

  private static _globalBookings: HistoryBooking[] | null = null;

  /** The shared list, holding the four samples until History's first successful load. */
  static get globalBookings(): HistoryBooking[] {
    HistoryBooking._globalBookings ??= sampleBookings();
    return HistoryBooking._globalBookings;
  }

  /** Clears the list and appends the entries in order, keeping the same list object. */
  static replaceAll(entries: HistoryBooking[]): void {
    const list = HistoryBooking.globalBookings;
    list.splice(0, list.length, ...entries);
  }

  static insertFirst(entry: HistoryBooking): void {
    HistoryBooking.globalBookings.unshift(entry);
  }

  static removeWhere(test: (entry: HistoryBooking) => boolean): void {
    const list = HistoryBooking.globalBookings;
    const kept = list.filter((entry) => !test(entry));
    list.splice(0, list.length, ...kept);
  }

  /** Back to the samples, as at a start of the app (for tests). */
  static resetForTests(): void {
    HistoryBooking._globalBookings = null;
  }
}

function sampleBookings(): HistoryBooking[] {
  const at = (month: number, day: number, hour: number, minute: number) =>
    new Date(2026, month - 1, day, hour, minute);
  return [
    new HistoryBooking(
      2,
      "House of Commons",
      "assets/image/Frame 96.png",
      "Thu, 20 Mar • 8:30 PM",
      at(3, 20, 20, 30),
      "2 people",
      "Koramangala • Continental",
      4.0,
      false,
      "upcoming",
      1500,
    ),
    new HistoryBooking(
      4,
      "Tamble's Resto Pub",
      "assets/image/Image (1).png",
      "Mon, 17 Mar • 7:30 PM",
      at(3, 17, 19, 30),
      "4 people • Table #12",
      "Koramangala • Asian",
      4.2,
      true,
      "completed",
      2200,
    ),
    new HistoryBooking(
      5,
      "Jollygunj",
      "assets/image/Rectangle 9.png",
      "Mon, 17 Mar • 7:00 PM",
      at(3, 17, 19, 0),
      "2 people",
      "Koramangala • North Indian",
      4.3,
      true,
      "cancelled",
      1100,
    ),
    new HistoryBooking(
      6,
      "Magique",
      "assets/image/Placeholder2.png",
      "Mon, 17 Mar • 7:30 PM",
      at(3, 17, 19, 30),
      "4 people • Table #24",
      "Koramangala • Asian",
      4.2,
      true,
      "completed",
      1700,
    ),
  ];
}
