// The dark bordered box that holds a form field on the sign-in and profile screens.
import type { ReactNode } from "react";
import styles from "./field_box.module.css";

export function FieldBox({
  children,
  onPress,
  className,
  label,
}: {
  children: ReactNode;
  /** Makes the whole box tappable (the gender box, the code box). */
  onPress?: () => void;
  className?: string;
  /** Accessible name when the box itself is the control. */
  label?: string;
}) {
  const classes = [styles.box, className].filter(Boolean).join(" ");
  if (onPress) {
    return (
      <button type="button" className={`${classes} ${styles.pressable}`} onClick={onPress} aria-label={label}>
        {children}
      </button>
    );
  }
  return <div className={classes}>{children}</div>;
}
