import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function NotificationScreen() {
  return <PlaceholderScreen name="NotificationScreen" />;
}
