// A pill of the chip rows on the Saved and History tabs. Only a chip with an action is a button;
// a chip that does nothing is drawn as a label.
import type { ReactNode } from "react";
import styles from "./filter_chip.module.css";

export interface FilterChipProps {
  icon: ReactNode;
  label: string;
  onTap?: () => void;
  isActive?: boolean;
  /** The icon's colour when the chip is not active (white by default). */
  iconColour?: string;
  /** An active chip also takes a faint gold fill. */
  activeFill?: boolean;
}

export function FilterChip({
  icon,
  label,
  onTap,
  isActive = false,
  iconColour,
  activeFill,
}: FilterChipProps) {
  const className = [styles.chip, isActive && styles.active, isActive && activeFill && styles.filled]
    .filter(Boolean)
    .join(" ");
  const content = (
    <>
      <span className={styles.icon} style={isActive ? undefined : { color: iconColour }} aria-hidden>
        {icon}
      </span>
      {label}
    </>
  );
  return onTap ? (
    <button type="button" className={className} aria-pressed={isActive} onClick={onTap}>
      {content}
    </button>
  ) : (
    <span className={className}>{content}</span>
  );
}
