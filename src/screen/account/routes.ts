// The Account tab page and the pages it leads to, and the notification list.
import { defineScreen } from "../../platform/navigator/screen_route";
import type { PersonalDetailsResult } from "../../records";

/**
 * Each entry pairs a screen name with a loader that runs `import()` and picks the named component,
 * so a page's code is fetched on demand. Static imports would also make a circle, since the
 * personal details page imports this object. The type arguments on `personalDetails` are what it
 * must be opened with and what it closes with, which lets `push` check both ends. The name strings
 * match the `screen` prop of the pages, so change them together.
 */
export const accountRoutes = {
  account: defineScreen("AccountScreen", () => import("./account_screen").then((m) => m.AccountScreen)),
  accountSettings: defineScreen("AccountSettingsScreen", () =>
    import("./account_settings_screen").then((m) => m.AccountSettingsScreen),
  ),
  /** Closes with the saved name and phone. */
  personalDetails: defineScreen<{ initialName: string; initialPhone: string }, PersonalDetailsResult>(
    "PersonalDetailsScreen",
    () => import("./personal_details_screen").then((m) => m.PersonalDetailsScreen),
  ),
  notification: defineScreen("NotificationScreen", () =>
    import("./notification_screen").then((m) => m.NotificationScreen),
  ),
  notificationSettings: defineScreen("NotificationSettingsScreen", () =>
    import("./notification_settings_screen").then((m) => m.NotificationSettingsScreen),
  ),
  faqs: defineScreen("FaqsScreen", () => import("./faqs_screen").then((m) => m.FaqsScreen)),
  aboutUs: defineScreen("AboutUsScreen", () => import("./about_us_screen").then((m) => m.AboutUsScreen)),
  contactUs: defineScreen("ContactUsScreen", () =>
    import("./contact_us_screen").then((m) => m.ContactUsScreen),
  ),
  privacyPolicy: defineScreen("PrivacyPolicyScreen", () =>
    import("./privacy_policy_screen").then((m) => m.PrivacyPolicyScreen),
  ),
  termsOfService: defineScreen("TermsOfServiceScreen", () =>
    import("./terms_of_service_screen").then((m) => m.TermsOfServiceScreen),
  ),
};
