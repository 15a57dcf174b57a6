import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function PaymentSettingsScreen() {
  return <PlaceholderScreen name="PaymentSettingsScreen" />;
}
