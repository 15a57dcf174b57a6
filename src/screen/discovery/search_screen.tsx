import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function SearchScreen(_props: { currentLocation: string; userLat: number; userLng: number }) {
  return <PlaceholderScreen name="SearchScreen" />;
}
