// The bell of the page headers, with its small red dot (always drawn, tied to no count). Without an
// action it is drawn as decoration, not as a control.
import { MdNotificationsNone } from "react-icons/md";
import styles from "./notification_bell.module.css";

export function NotificationBell({ onPress }: { onPress?: () => void }) {
  if (!onPress) {
    return (
      <span className={`${styles.bell} ${styles.still}`} aria-hidden>
        <MdNotificationsNone />
        <span className={styles.dot} />
      </span>
    );
  }
  return (
    <button type="button" className={styles.bell} aria-label="Notifications" onClick={onPress}>
      <MdNotificationsNone aria-hidden />
      <span className={styles.dot} />
    </button>
  );
}
