import { PlaceholderScreen } from "../../widgets/placeholder_screen";

/** Closes with the chosen place as text, or with nothing when left by its back control. */
export function LocationSearchScreen(_props: { hasLocationAccess: boolean }) {
  return <PlaceholderScreen name="LocationSearchScreen" />;
}
