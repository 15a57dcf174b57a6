// Table booking: guests, day and slot, special requests, the review before paying, the confirmation,
// and the History tab page.
import { defineScreen, defineSheet } from "../../platform/navigator/screen_route";
import type { OfferRecord, RestaurantRecord, SpecialRequestResult } from "../../records";

export interface VenueBookingProps {
  restaurantId: number;
  restaurant: RestaurantRecord;
  restaurantName: string;
  restaurantImage: string;
}

export interface ReviewBookingDetailsProps {
  /** The created booking's "id"; null when the answer carried none. */
  bookingId: number | null;
  restaurantId: number;
  restaurantName: string;
  restaurantImage: string;
  bookingDate: Date;
  /** HH:MM, or "". */
  slotTime: string;
  mealType: string;
  guestCount: number;
  offer: OfferRecord;
}

export interface BookingConfirmedProps {
  restaurantName: string;
  restaurantImage: string;
  bookingDate: Date;
  slotTime: string;
  guestCount: number;
  guestName: string;
  guestPhone: string;
  /** The paid booking, for its cancellation; null when unknown. */
  bookingId: number | null;
  /** The checkout's payment id, shown as the transaction id. */
  paymentId: string;
}

export const bookingRoutes = {
  history: defineScreen<{ onGoHome: () => void }>("HistoryScreen", () =>
    import("./history_screen").then((m) => m.HistoryScreen),
  ),
  selectGuests: defineSheet<VenueBookingProps>(
    "SelectGuestsSheet",
    () => import("./select_guests_sheet").then((m) => m.SelectGuestsSheet),
    { background: "var(--colour-surface)" },
  ),
  bookTable: defineScreen<VenueBookingProps & { guestCount: number }>("BookTableScreen", () =>
    import("./bookatable_screen").then((m) => m.BookTableScreen),
  ),
  specialRequests: defineSheet<{ initialRequest: string; initialTag: string }, SpecialRequestResult>(
    "SpecialRequestsBottomSheet",
    () => import("./special_requests_bottom_sheet").then((m) => m.SpecialRequestsBottomSheet),
    { background: "var(--colour-surface)" },
  ),
  reviewBookingDetails: defineScreen<ReviewBookingDetailsProps>("ReviewBookingDetailsScreen", () =>
    import("./review_booking_details_screen").then((m) => m.ReviewBookingDetailsScreen),
  ),
  bookingConfirmed: defineScreen<BookingConfirmedProps>("BookingConfirmedScreen", () =>
    import("./booking_confirmed_screen").then((m) => m.BookingConfirmedScreen),
  ),
};
