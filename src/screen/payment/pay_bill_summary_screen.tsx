import type { RestaurantRecord } from "../../records";
import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function PayBillSummaryScreen(_props: {
  amount: number;
  isAdvance: boolean;
  restaurantId: number;
  restaurant: RestaurantRecord;
}) {
  return <PlaceholderScreen name="PayBillSummaryScreen" />;
}
