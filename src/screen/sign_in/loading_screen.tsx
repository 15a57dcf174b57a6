// A short pause after a new user's profile set-up before the shell takes over the whole stack.
import { useOnce } from "../../platform/lifecycle";
import { transitions, useEntry, useNavigator } from "../../platform/navigator/navigator";
import { Spinner } from "../../widgets/spinner";
import { shellRoutes } from "../shell/routes";
import styles from "./loading_screen.module.css";

/**
 * Starts one timer on mounting and offers no control of its own; the page leaves by itself.
 */
export function LoadingScreen() {
  const navigator = useNavigator();
  const entry = useEntry();

  function startLoadingTimer() {
    window.setTimeout(() => {
      // The timer is not cancelled on leaving, so this check keeps a late one from resetting a
      // stack that has moved on to another page. Resetting, unlike pushing, leaves no way back
      // here.
      if (entry.isShown()) void navigator.resetTo(shellRoutes.bottomNav, {}, transitions.fade(600));
    }, 1500);
  }

  useOnce(startLoadingTimer);

  return (
    <div className={styles.page} data-screen="LoadingScreen">
      <div className={styles.box}>
        <Spinner
          size="calc(50 * var(--dw))"
          stroke="calc(5 * var(--dw))"
          color="var(--colour-page)"
          track="var(--colour-page-15)"
        />
      </div>
    </div>
  );
}
