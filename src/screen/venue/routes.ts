// The venue page and what it leads to: reviews, the table menu and the order summary.
import { defineScreen } from "../../platform/navigator/screen_route";
import type { RestaurantRecord } from "../../records";
import type { MenuItem } from "./menu_item";

export interface VenueReviewProps {
  restaurantId: number;
  restaurantName: string;
  restaurantImage: string;
}

export const venueRoutes = {
  restaurantDetail: defineScreen<{ restaurantId: number; restaurant: RestaurantRecord }>(
    "RestaurantDetailScreen",
    () => import("./restaurant_detail_screen").then((m) => m.RestaurantDetailScreen),
  ),
  reviewsList: defineScreen<VenueReviewProps>("ReviewsListScreen", () =>
    import("./reviews_list_screen").then((m) => m.ReviewsListScreen),
  ),
  /** Closes with true once a review was sent. */
  writeReview: defineScreen<VenueReviewProps, boolean>("WriteReviewScreen", () =>
    import("./write_review_screen").then((m) => m.WriteReviewScreen),
  ),
  tableMenu: defineScreen<{ restaurantId: number }>("TableMenuScreen", () =>
    import("./table_menu_screen").then((m) => m.TableMenuScreen),
  ),
  /** Closes with the cart as it was left: empty after a placed order. */
  orderSummary: defineScreen<
    { cartItems: MenuItem[]; tableNumber: number; menuItems?: readonly MenuItem[] },
    MenuItem[]
  >("OrderSummaryScreen", () => import("./order_summary_screen").then((m) => m.OrderSummaryScreen)),
};
