import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function ContactUsScreen() {
  return <PlaceholderScreen name="ContactUsScreen" />;
}
