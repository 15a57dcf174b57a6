// The title bar of the booking and payment pages: a leading control, a centred title over an
// optional subtitle, and an optional trailing piece.
import type { ReactNode } from "react";
import { MdArrowBack, MdClose } from "react-icons/md";
import styles from "./title_bar.module.css";

export interface TitleBarProps {
  title: string;
  subtitle?: string;
  /** The leading control's action; no leading control without one. */
  onBack?: () => void;
  backIcon?: "arrow" | "close";
  /** The leading control's accessible name ("Back" by default). */
  backLabel?: string;
  trailing?: ReactNode;
  tone?: "page" | "surface";
}

export function TitleBar({
  title,
  subtitle,
  onBack,
  backIcon = "arrow",
  backLabel = "Back",
  trailing,
  tone = "page",
}: TitleBarProps) {
  return (
    <header className={styles.bar} data-tone={tone}>
      <div className={styles.side}>
        {onBack && (
          <button type="button" className={styles.control} aria-label={backLabel} onClick={onBack}>
            {backIcon === "close" ? <MdClose aria-hidden /> : <MdArrowBack aria-hidden />}
          </button>
        )}
      </div>
      <div className={styles.titles}>
        <h1 className={styles.title}>{title}</h1>
        {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      <div className={`${styles.side} ${styles.end}`}>{trailing}</div>
    </header>
  );
}

/** A round icon control for the trailing side of a title bar. */
export function TitleBarButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <button type="button" className={styles.control} aria-label={label} onClick={onPress}>
      {icon}
    </button>
  );
}

/** An icon in a title bar that does nothing (drawn, not offered as a control). */
export function TitleBarIcon({ icon }: { icon: ReactNode }) {
  return (
    <span className={styles.control} aria-hidden>
      {icon}
    </span>
  );
}
