import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function AccountSettingsScreen() {
  return <PlaceholderScreen name="AccountSettingsScreen" />;
}
