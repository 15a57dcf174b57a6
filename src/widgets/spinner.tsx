// A circular progress spinner: an arc turning on a faint track.
import styles from "./spinner.module.css";

export interface SpinnerProps {
  /** CSS length of the box. */
  size: string;
  /** CSS length of the stroke. */
  stroke: string;
  color: string;
  /** Track colour; none by default. */
  track?: string;
}

export function Spinner({ size, stroke, color, track = "transparent" }: SpinnerProps) {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label="Loading"
      style={{
        width: size,
        height: size,
        borderWidth: stroke,
        borderColor: track,
        borderTopColor: color,
      }}
    />
  );
}
