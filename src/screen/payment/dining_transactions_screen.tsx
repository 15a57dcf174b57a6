import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function DiningTransactionsScreen() {
  return <PlaceholderScreen name="DiningTransactionsScreen" />;
}
