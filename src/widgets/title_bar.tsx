// The top bar of the venue's inner pages: a leading control that leaves the page, the page's title
// centred over the full width, and an optional control at the right.
import type { ReactNode } from "react";
import { MdArrowBackIosNew, MdClose } from "react-icons/md";
import styles from "./title_bar.module.css";

export interface TitleBarProps {
  title: string;
  /** What the leading control does; it is named by `leading`. */
  onLeave: () => void;
  /** A back arrow (default) or a close mark. */
  leading?: "back" | "close";
  /** The control or decoration at the right. */
  trailing?: ReactNode;
  className?: string;
}

export function TitleBar({ title, onLeave, leading = "back", trailing, className }: TitleBarProps) {
  return (
    <header className={className ? `${styles.bar} ${className}` : styles.bar}>
      <button
        type="button"
        className={styles.leading}
        aria-label={leading === "back" ? "Back" : "Close"}
        onClick={onLeave}
      >
        {leading === "back" ? <MdArrowBackIosNew aria-hidden /> : <MdClose aria-hidden />}
      </button>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.trailing}>{trailing}</div>
    </header>
  );
}
