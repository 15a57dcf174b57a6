// An app bar: a back arrow (or a close mark) at the left, the page's title centred, and an optional
// control or decoration of the page's own at the right.
import type { ReactNode } from "react";
import { MdArrowBack, MdClose } from "react-icons/md";
import styles from "./title_app_bar.module.css";

export interface TitleAppBarProps {
  title: string;
  /** What the leading control does: it leaves the page. */
  onBack: () => void;
  /** A back arrow (default) or a close mark. */
  leading?: "back" | "close";
  /** A control at the right end, such as a menu button. */
  trailing?: ReactNode;
  /** A bold title instead of the semi-bold one. */
  bold?: boolean;
  className?: string;
}

export function TitleAppBar({
  title,
  onBack,
  leading = "back",
  trailing,
  bold = false,
  className,
}: TitleAppBarProps) {
  return (
    <header className={className ? `${styles.appBar} ${className}` : styles.appBar}>
      <button
        type="button"
        className={styles.back}
        aria-label={leading === "back" ? "Back" : "Close"}
        onClick={onBack}
      >
        {leading === "back" ? <MdArrowBack /> : <MdClose />}
      </button>
      <h1 className={bold ? `${styles.title} ${styles.bold}` : styles.title}>{title}</h1>
      {trailing && <div className={styles.trailing}>{trailing}</div>}
    </header>
  );
}
