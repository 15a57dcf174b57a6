import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function ReviewsListScreen(_props: {
  restaurantId: number;
  restaurantName: string;
  restaurantImage: string;
}) {
  return <PlaceholderScreen name="ReviewsListScreen" />;
}
