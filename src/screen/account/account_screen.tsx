import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function AccountScreen() {
  return <PlaceholderScreen name="AccountScreen" embedded />;
}
