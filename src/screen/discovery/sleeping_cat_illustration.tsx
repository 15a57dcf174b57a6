// The Saved tab's empty-state picture: a curled-up sleeping cat in white lines over a soft gold blob.
// Points are fractions of the box, so the drawing stretches with the box's own width and height.
import { useDesignUnits } from "../../platform/design_units";

type Point = readonly [number, number];

/** The painter: the blob's path and the cat's seven open sub-paths for a box of W x H pixels. */
export const SleepingCatPainter = {
  blob(W: number, H: number): string {
    const p = ([x, y]: Point) => `${x * W} ${y * H}`;
    return [
      `M ${p([0.15, 0.5])}`,
      `C ${p([0.1, 0.2])} ${p([0.5, 0.1])} ${p([0.85, 0.25])}`,
      `C ${p([0.95, 0.5])} ${p([0.85, 0.75])} ${p([0.5, 0.85])}`,
      `C ${p([0.2, 0.9])} ${p([0.15, 0.65])} ${p([0.15, 0.5])}`,
      "Z",
    ].join(" ");
  },
  cat(W: number, H: number): string {
    const p = ([x, y]: Point) => `${x * W} ${y * H}`;
    return [
      // body
      `M ${p([0.28, 0.58])} Q ${p([0.45, 0.38])} ${p([0.62, 0.46])} Q ${p([0.7, 0.5])} ${p([0.72, 0.58])}`,
      `Q ${p([0.7, 0.63])} ${p([0.62, 0.63])} L ${p([0.35, 0.63])} Q ${p([0.28, 0.63])} ${p([0.28, 0.58])}`,
      // ears
      `M ${p([0.65, 0.48])} L ${p([0.68, 0.41])} L ${p([0.7, 0.49])}`,
      `M ${p([0.7, 0.51])} L ${p([0.74, 0.44])} L ${p([0.76, 0.53])}`,
      // tail
      `M ${p([0.28, 0.6])} Q ${p([0.16, 0.57])} ${p([0.18, 0.48])} Q ${p([0.21, 0.43])} ${p([0.25, 0.5])}`,
      // closed eye
      `M ${p([0.66, 0.56])} Q ${p([0.68, 0.58])} ${p([0.7, 0.56])}`,
      // whiskers
      `M ${p([0.73, 0.59])} L ${p([0.8, 0.59])}`,
      `M ${p([0.72, 0.61])} L ${p([0.78, 0.63])}`,
    ].join(" ");
  },
};

export function SleepingCatIllustration() {
  const { dw, dh } = useDesignUnits();
  const W = 260 * dw;
  const H = 160 * dh;
  return (
    <svg width={W} height={H} viewBox={`0 0 ${W} ${H}`} aria-hidden data-testid="sleeping-cat">
      {/* The picture's own colours: gold at 15 % under white lines at 85 %. */}
      <path d={SleepingCatPainter.blob(W, H)} fill="#D7A542" fillOpacity={0.15} />
      <path
        d={SleepingCatPainter.cat(W, H)}
        fill="none"
        stroke="#FFFFFF"
        strokeOpacity={0.85}
        strokeWidth={2 * dw}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
