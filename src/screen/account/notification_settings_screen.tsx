// Notification settings: push and e-mail switches for two kinds of notification. The choices last
// as long as the page is open; nothing reads, stores or sends them.
import { useState } from "react";
import { MenuBlock, MenuSectionHeader } from "../../widgets/menu_block";
import { TitledPage } from "../../widgets/titled_page";
import styles from "./notification_settings_screen.module.css";

/**
 * Holds no state of its own: a click hands the opposite of `on` to `onToggle`, and the switch
 * moves once the parent passes the new value back. The button sits inside the label, so a click on
 * the text also toggles it.
 */
function SwitchRow({
  label,
  group,
  on,
  onToggle,
}: {
  label: string;
  /**
   * Lower-cased into the button's accessible name, for example "Email for orders & bookings";
   * without it the two "Email" switches would sound the same to a screen reader.
   */
  group: string;
  on: boolean;
  onToggle: (on: boolean) => void;
}) {
  return (
    <label className={styles.row}>
      <span className={styles.label}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={`${label} for ${group.toLowerCase()}`}
        className={styles.switch}
        onClick={() => onToggle(!on)}
      >
        <span className={styles.knob} aria-hidden />
      </button>
    </label>
  );
}

export function NotificationSettingsScreen() {
  const [promoPushEnabled, setPromoPushEnabled] = useState(true);
  const [promoEmailEnabled, setPromoEmailEnabled] = useState(false);
  const [ordersPushEnabled, setOrdersPushEnabled] = useState(true);
  const [ordersEmailEnabled, setOrdersEmailEnabled] = useState(false);

  // `as const` keeps each pair a tuple, so `push[0]` is typed as the boolean and `push[1]` as its
  // setter, where a plain array would give a union of both. The title is also the React key and
  // the section's label, so titles must differ.
  const sections = [
    {
      title: "Promos & offers",
      push: [promoPushEnabled, setPromoPushEnabled],
      email: [promoEmailEnabled, setPromoEmailEnabled],
    },
    {
      title: "Orders & bookings",
      push: [ordersPushEnabled, setOrdersPushEnabled],
      email: [ordersEmailEnabled, setOrdersEmailEnabled],
    },
  ] as const;

  return (
    <TitledPage
      screen="NotificationSettingsScreen"
      title="Notifications settings"
      columnClassName={styles.column}
    >
      {sections.map(({ title, push, email }) => (
        <section key={title} aria-label={title}>
          <MenuSectionHeader title={title} />
          <MenuBlock>
            <SwitchRow label="Push notifications" group={title} on={push[0]} onToggle={push[1]} />
            <SwitchRow label="Email" group={title} on={email[0]} onToggle={email[1]} />
          </MenuBlock>
        </section>
      ))}
    </TitledPage>
  );
}
