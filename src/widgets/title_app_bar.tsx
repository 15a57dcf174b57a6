// An app bar: a back arrow (or a close mark) at the left, the page's title centred, and an optional
// control or decoration of the page's own at the right.
import type { ReactNode } from "react";
import { MdArrowBack, MdClose } from "react-icons/md";
import { Spinner } from "./spinner";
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
  /** The page is sending something it must see the end of: the back control waits, and says so. */
  busy?: boolean;
  className?: string;
}

export function TitleAppBar({
  title,
  onBack,
  leading = "back",
  trailing,
  bold = false,
  busy = false,
  className,
}: TitleAppBarProps) {
  return (
    <header className={className ? `${styles.appBar} ${className}` : styles.appBar}>
      <button
        type="button"
        className={styles.back}
        aria-label={leading === "back" ? "Back" : "Close"}
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={onBack}
      >
        {busy ? (
          <span aria-hidden className={styles.busy}>
            <Spinner size="calc(20 * var(--dw))" stroke="calc(2 * var(--dw))" color="var(--colour-white)" />
          </span>
        ) : leading === "back" ? (
          <MdArrowBack />
        ) : (
          <MdClose />
        )}
      </button>
      <h1 className={bold ? `${styles.title} ${styles.bold}` : styles.title}>{title}</h1>
      {trailing && <div className={styles.trailing}>{trailing}</div>}
    </header>
  );
}
