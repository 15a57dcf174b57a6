// One entry of the booking history, and the history itself: an in-memory list for the whole run,
// starting with four samples. History replaces its content after a load; the booking confirmation
// adds to it and removes from it.

export type HistoryStatus = "upcoming" | "completed" | "cancelled" | string;

export interface HistoryBookingFields {
  /** Absent for entries added by the booking confirmation. */
  restaurantId?: number;
  restaurantName: string;
  /** "assets/..." built in, an absolute URL, a path relative to the service, or "". */
  imagePath: string;
  dateLabel: string;
  /** Local date-time; used by the date sorts. */
  dateTime: Date;
  guestsLabel: string;
  locationLabel: string;
  rating: number;
  isSaved: boolean;
  status: HistoryStatus;
  /** Rupees; used only by the price sorts. */
  totalAmount: number;
}

export class HistoryBooking {
  readonly restaurantId: number | undefined;
  readonly restaurantName: string;
  readonly imagePath: string;
  readonly dateLabel: string;
  readonly dateTime: Date;
  readonly guestsLabel: string;
  readonly locationLabel: string;
  readonly rating: number;
  /** The only field that changes after construction (the bookmark). */
  isSaved: boolean;
  readonly status: HistoryStatus;
  readonly totalAmount: number;

  constructor(fields: HistoryBookingFields) {
    this.restaurantId = fields.restaurantId;
    this.restaurantName = fields.restaurantName;
    this.imagePath = fields.imagePath;
    this.dateLabel = fields.dateLabel;
    this.dateTime = fields.dateTime;
    this.guestsLabel = fields.guestsLabel;
    this.locationLabel = fields.locationLabel;
    this.rating = fields.rating;
    this.isSaved = fields.isSaved;
    this.status = fields.status;
    this.totalAmount = fields.totalAmount;
  }

  private static _globalBookings: HistoryBooking[] | null = null;

  /**
   * The history shown by the History tab, shared by the whole app and never stored on the device;
   * created with the samples on first use. Always the same list: it is changed in place.
   */
  static get globalBookings(): HistoryBooking[] {
    HistoryBooking._globalBookings ??= sampleBookings();
    return HistoryBooking._globalBookings;
  }
}

/** The four samples. Their labels are fixed texts, never recomputed from the date-times. */
export function sampleBookings(): HistoryBooking[] {
  const at = (month: number, day: number, hour: number, minute: number) =>
    new Date(2026, month - 1, day, hour, minute);
  return [
    new HistoryBooking({
      restaurantId: 2,
      restaurantName: "House of Commons",
      imagePath: "assets/image/Frame 96.png",
      dateLabel: "Thu, 20 Mar • 8:30 PM",
      dateTime: at(3, 20, 20, 30),
      guestsLabel: "2 people",
      locationLabel: "Koramangala • Continental",
      rating: 4.0,
      isSaved: false,
      status: "upcoming",
      totalAmount: 1500,
    }),
    new HistoryBooking({
      restaurantId: 4,
      restaurantName: "Tamble's Resto Pub",
      imagePath: "assets/image/Image (1).png",
      dateLabel: "Mon, 17 Mar • 7:30 PM",
      dateTime: at(3, 17, 19, 30),
      guestsLabel: "4 people • Table #12",
      locationLabel: "Koramangala • Asian",
      rating: 4.2,
      isSaved: true,
      status: "completed",
      totalAmount: 2200,
    }),
    new HistoryBooking({
      restaurantId: 5,
      restaurantName: "Jollygunj",
      imagePath: "assets/image/Rectangle 9.png",
      dateLabel: "Mon, 17 Mar • 7:00 PM",
      dateTime: at(3, 17, 19, 0),
      guestsLabel: "2 people",
      locationLabel: "Koramangala • North Indian",
      rating: 4.3,
      isSaved: true,
      status: "cancelled",
      totalAmount: 1100,
    }),
    new HistoryBooking({
      restaurantId: 6,
      restaurantName: "Magique",
      imagePath: "assets/image/Placeholder2.png",
      dateLabel: "Mon, 17 Mar • 7:30 PM",
      dateTime: at(3, 17, 19, 30),
      guestsLabel: "4 people • Table #24",
      locationLabel: "Koramangala • Asian",
      rating: 4.2,
      isSaved: true,
      status: "completed",
      totalAmount: 1700,
    }),
  ];
}
