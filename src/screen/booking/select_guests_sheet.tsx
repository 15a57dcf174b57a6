import type { RestaurantRecord } from "../../records";
import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function SelectGuestsSheet(_props: {
  restaurantId: number;
  restaurant: RestaurantRecord;
  restaurantName: string;
  restaurantImage: string;
}) {
  return <PlaceholderScreen name="SelectGuestsSheet" embedded />;
}
