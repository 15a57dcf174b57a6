// The pages reached from the Account tab: a title bar (a back control at the left, a centred bold
// title and, on some pages, a bell drawn as decoration: it has no action, so it is no control) over
// the page's own scrolling column, with optional fixed parts above and below it.
import type { ReactNode, RefObject } from "react";
import { MdArrowBack, MdChevronLeft, MdNotificationsNone } from "react-icons/md";
import { useEntry } from "../platform/navigator/navigator";
import styles from "./titled_page.module.css";

export interface TitleBarProps {
  title: string;
  /** A chevron (the default) or an arrow. */
  back?: "chevron" | "arrow";
  bell?: boolean;
  /** Runs instead of closing the page without a value. */
  onBack?: () => void;
}

export function TitleBar({ title, back = "chevron", bell = false, onBack }: TitleBarProps) {
  const entry = useEntry();
  const BackIcon = back === "arrow" ? MdArrowBack : MdChevronLeft;
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        data-icon={back}
        aria-label="Back"
        onClick={() => (onBack ? onBack() : entry.close())}
      >
        <BackIcon aria-hidden />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.end} aria-hidden>
        {bell && <MdNotificationsNone />}
      </span>
    </header>
  );
}

export interface TitledPageProps extends TitleBarProps {
  /** The screen's name, for tests and tools. */
  screen: string;
  children: ReactNode;
  /** Stays above the scrolling column (filter pills). */
  header?: ReactNode;
  /** Stays below the scrolling column (a main button). */
  footer?: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** Padding and spacing of the scrolling column. */
  columnClassName?: string;
  /** The page below the title bar on the dark surface instead of the page purple. */
  surface?: boolean;
}

export function TitledPage({
  screen,
  children,
  header,
  footer,
  scrollRef,
  columnClassName,
  surface = false,
  ...bar
}: TitledPageProps) {
  const column = columnClassName ? `${styles.column} ${columnClassName}` : styles.column;
  return (
    <div className={styles.page} data-screen={screen} data-surface={surface}>
      <TitleBar {...bar} />
      {header}
      <div ref={scrollRef} className={column}>
        {children}
      </div>
      {footer}
    </div>
  );
}
