// The bell of the discovery pages' headers, with its small red dot (always drawn, tied to no count).
import { MdNotificationsNone } from "react-icons/md";
import styles from "./notification_bell.module.css";

export function NotificationBell({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.bell} aria-label="Notifications" onClick={onPress}>
      <MdNotificationsNone aria-hidden />
      <span className={styles.dot} />
    </button>
  );
}
