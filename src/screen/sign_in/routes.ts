// The sign-in screens. All of them are on the start path and registered as loaded by the app frame.
import { defineScreen } from "../../platform/navigator/screen_route";

export const signInRoutes = {
  splash: defineScreen("SplashScreen", () => import("./splash_screen").then((m) => m.SplashScreen)),
  login: defineScreen("LoginScreen", () => import("./login_screen").then((m) => m.LoginScreen)),
  otp: defineScreen<{ phoneNumber: string }>("OtpScreen", () =>
    import("./otp_screen").then((m) => m.OtpScreen),
  ),
  profileSetup: defineScreen("ProfileSetupScreen", () =>
    import("./profile_setup_screen").then((m) => m.ProfileSetupScreen),
  ),
  loading: defineScreen("LoadingScreen", () => import("./loading_screen").then((m) => m.LoadingScreen)),
};
