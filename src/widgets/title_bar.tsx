// The one title bar of the app's pages: a leading control (a back arrow, a close mark or a chevron;
// none without an action), a centred title with an optional subtitle, and an optional trailing
// piece. It pads for the status bar by the top inset token, so the inset never squeezes it.
import type { CSSProperties, ReactNode } from "react";
import { MdArrowBack, MdChevronLeft, MdClose } from "react-icons/md";
import { Spinner } from "./spinner";
import styles from "./title_bar.module.css";

export interface TitleBarProps {
  title: string;
  subtitle?: string;
  /** The leading control's action; no leading control without one. */
  onBack?: () => void;
  leading?: "arrow" | "close" | "chevron";
  /** The leading control's accessible name: "Close" for the close mark, "Back" otherwise. */
  backLabel?: string;
  trailing?: ReactNode;
  /** The page is sending something it must see the end of: the leading control waits, and says so. */
  busy?: boolean;
  /** The page purple, the dark surface, or none (the page's own colour shows through). */
  tone?: "page" | "surface" | "clear";
  /** 18 (the booking and payment pages) or 20 design units. */
  titleSize?: 18 | 20;
  titleWeight?: 600 | 700;
  /** How far the leading and trailing pieces stand from the screen's sides, in design units. */
  edge?: 4 | 8;
}

const leadingIcons = { arrow: MdArrowBack, close: MdClose, chevron: MdChevronLeft };

export function TitleBar({
  title,
  subtitle,
  onBack,
  leading = "arrow",
  backLabel = leading === "close" ? "Close" : "Back",
  trailing,
  busy = false,
  tone = "page",
  titleSize = 18,
  titleWeight = 700,
  edge = 4,
}: TitleBarProps) {
  const LeadingIcon = leadingIcons[leading];
  const layout = {
    "--title-bar-edge": `calc(${edge} * var(--dw))`,
    "--title-bar-title-size": `calc(${titleSize} * var(--dw))`,
    "--title-bar-title-weight": titleWeight,
  } as CSSProperties;
  return (
    <header className={styles.bar} data-tone={tone} style={layout}>
      <div className={styles.side}>
        {onBack && (
          <button
            type="button"
            className={styles.control}
            data-icon={leading}
            aria-label={backLabel}
            disabled={busy}
            aria-busy={busy || undefined}
            onClick={onBack}
          >
            {busy ? (
              <span aria-hidden className={styles.busy}>
                <Spinner
                  size="calc(20 * var(--dw))"
                  stroke="calc(2 * var(--dw))"
                  color="var(--colour-white)"
                />
              </span>
            ) : (
              <LeadingIcon aria-hidden />
            )}
          </button>
        )}
      </div>
      <div className={styles.titles}>
        <h1 className={styles.title}>{title}</h1>
        {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      <div className={`${styles.side} ${styles.end}`}>
        {trailing && <div className={styles.trailing}>{trailing}</div>}
      </div>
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
