import type { RestaurantRecord } from "../../records";
import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function PayBillScreen(_props: { restaurantId: number; restaurant: RestaurantRecord }) {
  return <PlaceholderScreen name="PayBillScreen" />;
}
