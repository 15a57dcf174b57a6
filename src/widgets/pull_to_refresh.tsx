// A page's scrolling area that refreshes when pulled down from its top: the indicator follows the
// pull, and a pull past the threshold runs the refresh with a spinner until it is done. Pointer
// events drive it, so a mouse drag pulls as a finger does.
import { useDrag } from "@use-gesture/react";
import { type ReactNode, type RefObject, useRef, useState } from "react";
import styles from "./pull_to_refresh.module.css";
import { Spinner } from "./spinner";

/** Pixels of pull (after the drag's resistance) that start a refresh. */
const threshold = 64;
const maxPull = 96;
const resistance = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  /** The scrolling element, shared with a virtual list inside. */
  scrollRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
  className?: string;
  testId?: string;
}

export function PullToRefresh({ onRefresh, scrollRef, children, className, testId }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);

  async function refresh() {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  }

  const bind = useDrag(
    ({ first, last, movement: [, dy], memo }) => {
      // Only a drag that starts at the very top pulls; any other drag scrolls the content.
      const atTop: boolean = first ? (scrollRef.current?.scrollTop ?? 0) <= 0 : memo;
      if (!atTop || running.current) return atTop;
      const distance = Math.min(maxPull, Math.max(0, dy) * resistance);
      if (last) {
        setPull(0);
        if (distance >= threshold) void refresh();
      } else {
        setPull(distance);
      }
      return atTop;
    },
    { axis: "y", filterTaps: true, pointer: { capture: false } },
  );

  const offset = refreshing ? threshold : pull;
  return (
    <div
      {...bind()}
      ref={scrollRef}
      className={className ? `${styles.area} ${className}` : styles.area}
      data-testid={testId}
      aria-busy={refreshing || undefined}
    >
      <div className={styles.indicator} style={{ height: offset }} aria-hidden={!refreshing}>
        {(refreshing || pull > 0) && (
          <span className={styles.badge} style={{ opacity: refreshing ? 1 : Math.min(1, pull / threshold) }}>
            <Spinner size="22px" stroke="2.5px" color="var(--colour-page)" />
          </span>
        )}
      </div>
      {children}
    </div>
  );
}
