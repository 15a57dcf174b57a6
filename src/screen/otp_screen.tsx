/*
 * Shows the shared placeholder page under the name "OtpScreen".
 */
import { PlaceholderScreen } from "../widgets/placeholder_screen";

export function OtpScreen(_props: { phoneNumber: string }) {
  return <PlaceholderScreen name="OtpScreen" />;
}
