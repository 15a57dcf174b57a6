// The first screen of every start: the logo, then the tagline, then the hand-over to the shell or to
// sign-in. Whether someone is signed in is decided when the hand-over timer fires, not at start.
import { useState } from "react";
import { assetUrl } from "../../platform/assets";
import { useOnce } from "../../platform/lifecycle";
import { transitions, useEntry, useNavigator } from "../../platform/navigator/navigator";
import { SessionManager } from "../../session_manager";
import { shellRoutes } from "../shell/routes";
import { signInRoutes } from "./routes";
import styles from "./splash_screen.module.css";

export function SplashScreen() {
  const navigator = useNavigator();
  const entry = useEntry();
  const [logoOpacity, setLogoOpacity] = useState(0);
  const [taglineOpacity, setTaglineOpacity] = useState(0);

  function startSplashSequence() {
    // The session is restored by now: payments left unconfirmed by an earlier run are sent first.
    if (SessionManager.instance().isLoggedIn()) {
      const owner = SessionManager.instance().getProfileId();
      void import("../../payment_outbox").then((outbox) => outbox.sendAllKeptPayments(owner));
    }
    // Never cancelled: each step checks that the splash is still shown.
    window.setTimeout(() => {
      if (entry.isShown()) setLogoOpacity(1);
    }, 500);
    window.setTimeout(() => {
      if (entry.isShown()) setTaglineOpacity(1);
    }, 1300);
    window.setTimeout(() => {
      if (!entry.isShown()) return;
      const next = SessionManager.instance().isLoggedIn() ? shellRoutes.bottomNav : signInRoutes.login;
      void navigator.resetTo(next, {}, transitions.fade(800));
    }, 3500);
  }

  useOnce(startSplashSequence);

  return (
    <div className={styles.page} data-screen="SplashScreen">
      <div className={styles.safeArea}>
        <img
          className={styles.logo}
          src={assetUrl("assets/image/logo.png")}
          alt="Quorvel"
          draggable={false}
          style={{ opacity: logoOpacity }}
        />
        <p className={styles.tagline} style={{ opacity: taglineOpacity }}>
          Swing into the Nightlife!
        </p>
      </div>
    </div>
  );
}
