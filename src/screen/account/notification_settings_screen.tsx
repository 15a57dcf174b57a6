import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function NotificationSettingsScreen() {
  return <PlaceholderScreen name="NotificationSettingsScreen" />;
}
