import { PlaceholderScreen } from "../../widgets/placeholder_screen";

/** Closes with true once a review was sent. */
export function WriteReviewScreen(_props: {
  restaurantId: number;
  restaurantName: string;
  restaurantImage: string;
}) {
  return <PlaceholderScreen name="WriteReviewScreen" />;
}
