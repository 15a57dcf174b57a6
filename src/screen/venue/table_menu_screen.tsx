import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function TableMenuScreen(_props: { restaurantId: number }) {
  return <PlaceholderScreen name="TableMenuScreen" />;
}
