import { PlaceholderScreen } from "../../widgets/placeholder_screen";

/** Closes with the saved name and phone. */
export function PersonalDetailsScreen(_props: { initialName: string; initialPhone: string }) {
  return <PlaceholderScreen name="PersonalDetailsScreen" />;
}
