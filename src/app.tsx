/*
 * Assembles the interface: the design frame holds the navigator, which starts on the splash
 * screen, and the message bar host beside it. Loading the module also brings in the font weights
 * and registers the start path, which therefore happens once and before `MyApp` can render.
 */
import "@fontsource/outfit/400.css";
import "@fontsource/outfit/500.css";
import "@fontsource/outfit/600.css";
import "@fontsource/outfit/700.css";
import "@fontsource/outfit/900.css";
import styles from "./app.module.css";
import { DesignFrame } from "./platform/design_units";
import { MessageBarHost } from "./platform/message_bar";
import { NavigatorHost } from "./platform/navigator/navigator";
import { systemBackSources } from "./platform/system_back";
import { SplashScreen } from "./screen/sign_in/splash_screen";
import { registerStartPath } from "./screen/start_path";

registerStartPath();

/**
 * Defined outside the component, so the navigator gets the same function on every render.
 */
const firstScreen = () => <SplashScreen />;

/** The app frame: design units, the navigation stack whose first screen is the splash, the message bar. */
export function MyApp() {
  return (
    <div className={styles.window}>
      <DesignFrame className={styles.frame}>
        <NavigatorHost initial={firstScreen} systemBack={systemBackSources} />
        <MessageBarHost />
      </DesignFrame>
    </div>
  );
}
