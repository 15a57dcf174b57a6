import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function PaymentSuccessScreen() {
  return <PlaceholderScreen name="PaymentSuccessScreen" />;
}
