import { PlaceholderScreen } from "../../widgets/placeholder_screen";
import type { PaymentGatewayProps } from "./routes";

export function PaymentGatewayScreen(_props: PaymentGatewayProps) {
  return <PlaceholderScreen name="PaymentGatewayScreen" />;
}
