import { PlaceholderScreen } from "../../widgets/placeholder_screen";
import type { MenuItem } from "./menu_item";

/** Closes with the cart as it was left: empty after a placed order. */
export function OrderSummaryScreen(_props: { cartItems: MenuItem[]; tableNumber: number }) {
  return <PlaceholderScreen name="OrderSummaryScreen" />;
}
