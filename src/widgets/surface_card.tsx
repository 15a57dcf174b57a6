// A padded card on the dark surface with rounded corners and a faint border, and the thin line
// that divides its parts.
import type { ReactNode } from "react";
import styles from "./surface_card.module.css";

export function SurfaceCard({
  children,
  label,
  as: Tag = "section",
  className,
}: {
  children: ReactNode;
  /** Accessible name of the card as a region. */
  label?: string;
  as?: "section" | "article" | "div";
  className?: string;
}) {
  return (
    <Tag className={className ? `${styles.card} ${className}` : styles.card} aria-label={label}>
      {children}
    </Tag>
  );
}

export function CardDivider() {
  return <hr className={styles.divider} />;
}
