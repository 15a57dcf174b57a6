// Payments: the gateway for cover charges and bills, the bill entry and summary, the success page,
// dining transactions and payment settings.
import { defineScreen } from "../../platform/navigator/screen_route";
import type { OfferRecord, RestaurantRecord } from "../../records";

/** Booking mode passes the venue and booking values; bill mode only the venue, table and total. */
export interface PaymentGatewayProps {
  restaurantId: number;
  restaurantName?: string;
  restaurantImage?: string;
  bookingDate?: Date;
  slotTime?: string;
  mealType?: string;
  guestCount?: number;
  offer?: OfferRecord;
  guestName?: string;
  guestPhone?: string;
  bookingId?: number | null;
  tableNumber?: number;
  isBillPayment: boolean;
  /** Rupees. */
  amount: number;
}

export const paymentRoutes = {
  paymentGateway: defineScreen<PaymentGatewayProps>("PaymentGatewayScreen", () =>
    import("./payment_gateway_screen").then((m) => m.PaymentGatewayScreen),
  ),
  payBill: defineScreen<{ restaurantId: number; restaurant: RestaurantRecord }>("PayBillScreen", () =>
    import("./pay_bill_screen").then((m) => m.PayBillScreen),
  ),
  payBillSummary: defineScreen<{
    amount: number;
    isAdvance: boolean;
    restaurantId: number;
    restaurant: RestaurantRecord;
  }>("PayBillSummaryScreen", () => import("./pay_bill_summary_screen").then((m) => m.PayBillSummaryScreen)),
  paymentSuccess: defineScreen("PaymentSuccessScreen", () =>
    import("./payment_success_screen").then((m) => m.PaymentSuccessScreen),
  ),
  diningTransactions: defineScreen("DiningTransactionsScreen", () =>
    import("./dining_transactions_screen").then((m) => m.DiningTransactionsScreen),
  ),
  paymentSettings: defineScreen("PaymentSettingsScreen", () =>
    import("./payment_settings_screen").then((m) => m.PaymentSettingsScreen),
  ),
};
