// An app bar in the page colour: a back arrow at the left, the page's title centred, and optionally a
// control of the page's own at the right.
import type { ReactNode } from "react";
import { MdArrowBack } from "react-icons/md";
import styles from "./title_app_bar.module.css";

export interface TitleAppBarProps {
  title: string;
  onBack: () => void;
  /** A control at the right end, such as a menu button. */
  trailing?: ReactNode;
  /** A bold title instead of the semi-bold one. */
  bold?: boolean;
}

export function TitleAppBar({ title, onBack, trailing, bold = false }: TitleAppBarProps) {
  return (
    <header className={styles.appBar}>
      <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
        <MdArrowBack />
      </button>
      <h1 className={bold ? `${styles.title} ${styles.bold}` : styles.title}>{title}</h1>
      {trailing && <div className={styles.trailing}>{trailing}</div>}
    </header>
  );
}
