import type { RestaurantRecord } from "../../records";
import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function BookTableScreen(_props: {
  restaurantId: number;
  restaurant: RestaurantRecord;
  restaurantName: string;
  restaurantImage: string;
  guestCount: number;
}) {
  return <PlaceholderScreen name="BookTableScreen" />;
}
