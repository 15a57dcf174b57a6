// Venue discovery: the Home and Saved tab pages, search and the location picker.
import { defineScreen } from "../../platform/navigator/screen_route";

export const discoveryRoutes = {
  home: defineScreen("HomeScreen", () => import("./home_screen").then((m) => m.HomeScreen)),
  save: defineScreen<{ onGoHome: () => void }>("SaveScreen", () =>
    import("./save_screen").then((m) => m.SaveScreen),
  ),
  search: defineScreen<{ currentLocation: string; userLat: number; userLng: number }>("SearchScreen", () =>
    import("./search_screen").then((m) => m.SearchScreen),
  ),
  /** Closes with the chosen place as text, or with nothing when left by its back control. */
  locationSearch: defineScreen<{ hasLocationAccess: boolean }, string>("LocationSearchScreen", () =>
    import("./location_search_screen").then((m) => m.LocationSearchScreen),
  ),
};
