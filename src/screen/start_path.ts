// The start path stays in the initial bundle: these screens are registered as loaded, so the first
// frames draw without waiting for a module.
import { registerLoaded } from "../platform/navigator/screen_route";
import { HomeScreen } from "./discovery/home_screen";
import { discoveryRoutes } from "./discovery/routes";
import { BottomNavScreen } from "./shell/bottom_tabbar";
import { shellRoutes } from "./shell/routes";
import { LoadingScreen } from "./sign_in/loading_screen";
import { LoginScreen } from "./sign_in/login_screen";
import { OtpScreen } from "./sign_in/otp_screen";
import { ProfileSetupScreen } from "./sign_in/profile_setup_screen";
import { signInRoutes } from "./sign_in/routes";
import { SplashScreen } from "./sign_in/splash_screen";

export function registerStartPath(): void {
  registerLoaded(signInRoutes.splash, SplashScreen);
  registerLoaded(signInRoutes.login, LoginScreen);
  registerLoaded(signInRoutes.otp, OtpScreen);
  registerLoaded(signInRoutes.profileSetup, ProfileSetupScreen);
  registerLoaded(signInRoutes.loading, LoadingScreen);
  registerLoaded(shellRoutes.bottomNav, BottomNavScreen);
  registerLoaded(discoveryRoutes.home, HomeScreen);
}
