/*
 * Declares the tab shell's route, importing its module only on demand.
 */
import { defineScreen } from "../../platform/navigator/screen_route";

export const shellRoutes = {
  bottomNav: defineScreen("BottomNavScreen", () => import("./bottom_tabbar").then((m) => m.BottomNavScreen)),
};
