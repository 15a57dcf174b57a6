/*
 * Draws only the shared placeholder widget, labelled with this screen's name.
 */
import { PlaceholderScreen } from "../widgets/placeholder_screen";

export function ProfileSetupScreen() {
  return <PlaceholderScreen name="ProfileSetupScreen" />;
}
