import { PlaceholderScreen } from "../../widgets/placeholder_screen";
import type { ReviewBookingDetailsProps } from "./routes";

export function ReviewBookingDetailsScreen(_props: ReviewBookingDetailsProps) {
  return <PlaceholderScreen name="ReviewBookingDetailsScreen" />;
}
