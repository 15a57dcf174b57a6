/*
 * Draws the shared placeholder page, passing it the name BottomNavScreen.
 */
import { PlaceholderScreen } from "../widgets/placeholder_screen";

export function BottomNavScreen() {
  return <PlaceholderScreen name="BottomNavScreen" />;
}
