import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function FaqsScreen() {
  return <PlaceholderScreen name="FaqsScreen" />;
}
