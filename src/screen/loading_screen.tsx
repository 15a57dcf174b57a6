/*
 * Shows the shared placeholder page under the name "LoadingScreen".
 */
import { PlaceholderScreen } from "../widgets/placeholder_screen";

export function LoadingScreen() {
  return <PlaceholderScreen name="LoadingScreen" />;
}
