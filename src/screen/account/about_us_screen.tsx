import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function AboutUsScreen() {
  return <PlaceholderScreen name="AboutUsScreen" />;
}
