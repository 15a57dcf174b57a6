// The pages reached from the Account tab: a title bar (a back control at the left, a centred bold
// title and, on some pages, a bell drawn as decoration: it has no action, so it is no control) over
// the page's own scrolling column, with optional fixed parts above and below it.
import type { ReactNode, RefObject } from "react";
import { MdNotificationsNone } from "react-icons/md";
import { useEntry } from "../platform/navigator/navigator";
import { TitleBar } from "./title_bar";
import styles from "./titled_page.module.css";

interface TitledPageBar {
  title: string;
  /** A chevron (the default) or an arrow. */
  back?: "chevron" | "arrow";
  bell?: boolean;
  /** Runs instead of closing the page without a value. */
  onBack?: () => void;
}

export interface TitledPageProps extends TitledPageBar {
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
  title,
  back = "chevron",
  bell = false,
  onBack,
}: TitledPageProps) {
  const entry = useEntry();
  const column = columnClassName ? `${styles.column} ${columnClassName}` : styles.column;
  return (
    <div className={styles.page} data-screen={screen} data-surface={surface}>
      <TitleBar
        title={title}
        titleSize={20}
        leading={back}
        onBack={onBack ?? (() => entry.close())}
        trailing={
          bell && (
            <span className={styles.bell} aria-hidden>
              <MdNotificationsNone />
            </span>
          )
        }
      />
      {header}
      <div ref={scrollRef} className={column}>
        {children}
      </div>
      {footer}
    </div>
  );
}
