// A row that is deleted by swiping it away to either side: behind it a red panel with a bin shows on
// the side the swipe uncovers. Past 40 % of its width (or after a quick flick) the row slides out,
// its gap closes, and only then `onDismissed` runs. Pointer events drive it, so a mouse drag swipes
// as a finger does.
import { useDrag } from "@use-gesture/react";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { MdDelete } from "react-icons/md";
import styles from "./swipe_to_delete.module.css";

/** Share of the row's width past which a release deletes. */
const dismissShare = 0.4;
/** Pixels per millisecond of a flick that deletes whatever the distance. */
const flickVelocity = 0.7;
const slideMs = 200;
const collapseMs = 300;
const settleMs = 200;

type Phase = "idle" | "dragging" | "settling" | "sliding" | "collapsing";

export interface SwipeToDeleteProps {
  onDismissed: () => void;
  children: ReactNode;
  /** On the outer element, which shrinks away: spacing given here closes with the row. */
  className?: string;
}

export function SwipeToDelete({ onDismissed, children, className }: SwipeToDeleteProps) {
  const outerRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>("idle");
  const [collapsedFrom, setCollapsedFrom] = useState<number | null>(null);
  // A drag that moved must not also press a button inside the row.
  const moved = useRef(false);
  const dismissedRef = useRef(onDismissed);
  dismissedRef.current = onDismissed;
  // A row that goes away mid-animation (its page closed) is not dismissed.
  const timers = useRef<number[]>([]);
  useEffect(() => () => timers.current.forEach(window.clearTimeout), []);

  function after(ms: number, step: () => void) {
    timers.current.push(window.setTimeout(step, ms));
  }

  function dismiss(side: number) {
    const width = rowRef.current?.offsetWidth ?? 0;
    setPhase("sliding");
    setOffset(side * width);
    after(slideMs, () => {
      setCollapsedFrom(outerRef.current?.offsetHeight ?? 0);
      setPhase("collapsing");
      after(collapseMs, () => dismissedRef.current());
    });
  }

  // The collapse starts from the measured height, then shrinks to nothing in the next frame.
  const [collapsing, setCollapsing] = useState(false);
  useLayoutEffect(() => {
    if (phase !== "collapsing") return;
    const frame = window.requestAnimationFrame(() => setCollapsing(true));
    return () => window.cancelAnimationFrame(frame);
  }, [phase]);

  const bind = useDrag(
    ({ tap, active, movement: [mx], velocity: [vx], direction: [dx] }) => {
      // A tap is left to the buttons inside; otherwise the pointer has moved along the row.
      if (tap || phase === "sliding" || phase === "collapsing") return;
      moved.current = true;
      if (active) {
        setPhase("dragging");
        setOffset(mx);
        return;
      }
      const width = rowRef.current?.offsetWidth ?? 0;
      const flicked = vx > flickVelocity && dx !== 0 && Math.sign(dx) === Math.sign(mx);
      if (mx !== 0 && (Math.abs(mx) >= width * dismissShare || flicked)) {
        dismiss(Math.sign(mx));
      } else {
        setPhase("settling");
        setOffset(0);
        after(settleMs, () => setPhase((p) => (p === "settling" ? "idle" : p)));
      }
    },
    { axis: "x", filterTaps: true },
  );

  const transition =
    phase === "sliding"
      ? `transform ${slideMs}ms ease-out`
      : phase === "settling"
        ? `transform ${settleMs}ms ease-out`
        : "none";
  const outerStyle =
    collapsedFrom === null
      ? undefined
      : {
          height: collapsing ? 0 : collapsedFrom,
          overflow: "hidden",
          transition: `height ${collapseMs}ms ease-in-out`,
        };
  const showPanel = offset !== 0 || phase === "collapsing";

  return (
    <div ref={outerRef} className={className} style={outerStyle}>
      <div className={styles.track}>
        {showPanel && (
          <div className={styles.panel} style={{ justifyContent: offset < 0 ? "flex-end" : "flex-start" }}>
            <MdDelete className={styles.bin} aria-hidden />
          </div>
        )}
        <div
          {...bind()}
          ref={rowRef}
          className={styles.row}
          style={{ transform: `translateX(${offset}px)`, transition }}
          onPointerDownCapture={() => {
            moved.current = false;
          }}
          onClickCapture={(event) => {
            if (!moved.current) return;
            event.preventDefault();
            event.stopPropagation();
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
