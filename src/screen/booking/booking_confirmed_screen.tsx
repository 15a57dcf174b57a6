import { PlaceholderScreen } from "../../widgets/placeholder_screen";
import type { BookingConfirmedProps } from "./routes";

export function BookingConfirmedScreen(_props: BookingConfirmedProps) {
  return <PlaceholderScreen name="BookingConfirmedScreen" />;
}
