// The notification list's empty-state picture: a cat sitting with a cup in its front paws, in white
// lines over a soft gold blob. Fractions of W and H follow the box; offsets in design units follow the
// width factor (w) or the height factor (h), so the drawing keeps its proportions on any frame.
import { useDesignUnits } from "../../platform/design_units";
import styles from "./sitting_cat_illustration.module.css";

/** The painter: the blob and the twelve stroked shapes, in painting order, for a W x H box. */
export const SittingCatPainter = {
  // `W` and `H` are the box in pixels, `w` and `h` the pixels per design unit across and down.
  paths(W: number, H: number, w: number, h: number): { blob: string; lines: string[] } {
    // The centre of the head, from which most shapes are measured. A 260 x 180 box gives 130 and
    // 68.4.
    const cx = 0.5 * W;
    const cy = 0.38 * H;
    // `pt` writes a pixel position and `at` a fraction of the box: in a 260 x 180 box `at(0.25,
    // 0.5)` is "65 90".
    const pt = (x: number, y: number) => `${x} ${y}`;
    const at = (fx: number, fy: number) => pt(fx * W, fy * H);
    const blob = [
      `M ${at(0.25, 0.5)}`,
      `C ${at(0.2, 0.15)} ${at(0.5, 0.05)} ${at(0.8, 0.2)}`,
      `C ${at(0.95, 0.5)} ${at(0.85, 0.8)} ${at(0.55, 0.9)}`,
      `C ${at(0.3, 0.95)} ${at(0.25, 0.75)} ${at(0.25, 0.5)}`,
      "Z",
    ].join(" ");

    // The radius uses `w` in both directions, so the head stays a circle when `w` and `h` differ.
    // It takes two half arcs, because an arc that ends where it starts draws nothing.
    const r = 25 * w;
    const head = `M ${pt(cx - r, cy)} A ${r} ${r} 0 1 0 ${pt(cx + r, cy)} A ${r} ${r} 0 1 0 ${pt(cx - r, cy)} Z`;
    // Vertical offsets use `w` here too, which keeps the ears attached to the round head.
    const ears = [
      `M ${pt(cx - 18 * w, cy - 18 * w)} L ${pt(cx - 25 * w, cy - 35 * w)} L ${pt(cx - 8 * w, cy - 24 * w)}`,
      `M ${pt(cx + 18 * w, cy - 18 * w)} L ${pt(cx + 25 * w, cy - 35 * w)} L ${pt(cx + 8 * w, cy - 24 * w)}`,
    ].join(" ");
    const whiskers = [
      `M ${pt(cx - 20 * w, cy + 2 * h)} L ${pt(cx - 35 * w, cy + 2 * h)}`,
      `M ${pt(cx - 20 * w, cy + 6 * h)} L ${pt(cx - 32 * w, cy + 9 * h)}`,
      `M ${pt(cx + 20 * w, cy + 2 * h)} L ${pt(cx + 35 * w, cy + 2 * h)}`,
      `M ${pt(cx + 20 * w, cy + 6 * h)} L ${pt(cx + 32 * w, cy + 9 * h)}`,
    ].join(" ");
    const eyes = [
      `M ${pt(cx - 12 * w, cy - 4 * h)} Q ${pt(cx - 8 * w, cy - 1 * h)} ${pt(cx - 4 * w, cy - 4 * h)}`,
      `M ${pt(cx + 4 * w, cy - 4 * h)} Q ${pt(cx + 8 * w, cy - 1 * h)} ${pt(cx + 12 * w, cy - 4 * h)}`,
    ].join(" ");
    const mouth = [
      `M ${pt(cx - 3 * w, cy + 8 * h)}`,
      `Q ${pt(cx - 1.5 * w, cy + 11 * h)} ${pt(cx, cy + 8 * h)}`,
      `Q ${pt(cx + 1.5 * w, cy + 11 * h)} ${pt(cx + 3 * w, cy + 8 * h)}`,
    ].join(" ");
    // Shared by the body and the paws, so their lines meet at the same height.
    const base = 0.78 * H;
    // Both sides start on the head's outline: 15 across and 20 down is 25 from the centre, the
    // head's radius.
    const body = [
      `M ${pt(cx - 15 * w, cy + 20 * w)} Q ${pt(cx - 35 * w, 0.75 * H)} ${pt(cx - 30 * w, base)}`,
      `L ${pt(cx - 10 * w, base)}`,
      `M ${pt(cx + 15 * w, cy + 20 * w)} Q ${pt(cx + 35 * w, 0.75 * H)} ${pt(cx + 30 * w, base)}`,
      `L ${pt(cx + 10 * w, base)}`,
    ].join(" ");

    // The cup is 24 units wide, centred under the head, with its top level with the chin. `M` is
    // half its height of 22. With `w` and `h` at 1 in a 260 x 180 box, L is 118, R 142, T 93.4 and
    // M 104.4.
    const L = cx - 12 * w;
    const T = cy + 25 * w;
    const R = L + 24 * w;
    const M = T + 11 * h;
    const cup = `M ${pt(L, T)} L ${pt(R, T)} L ${pt(R, T + 22 * h)} L ${pt(L, T + 22 * h)} Z`;
    const handle = `M ${pt(R, T + 4 * h)} Q ${pt(R + 6 * w, M)} ${pt(R, T + 22 * h - 4 * h)}`;
    // One wave inside the cup, stopping 4 units short of either side.
    const drink = [
      `M ${pt(L + 4 * w, M)}`,
      `Q ${pt(L + 8 * w, M - 2 * h)} ${pt(L + 12 * w, M)}`,
      `Q ${pt(L + 16 * w, M + 2 * h)} ${pt(L + 20 * w, M)}`,
    ].join(" ");
    const legs = [
      `M ${pt(cx - 22 * w, M)} Q ${pt(cx - 14 * w, T + 2 * h)} ${pt(L, T + 6 * h)}`,
      `M ${pt(cx + 22 * w, M)} Q ${pt(cx + 14 * w, T + 2 * h)} ${pt(R, T + 6 * h)}`,
    ].join(" ");
    const paw = 0.83 * H;
    const paws = [
      `M ${pt(cx - 30 * w, base)} Q ${pt(cx - 35 * w, paw)} ${pt(cx - 25 * w, paw)}`,
      `Q ${pt(cx - 15 * w, paw)} ${pt(cx - 10 * w, base)}`,
      `M ${pt(cx + 30 * w, base)} Q ${pt(cx + 35 * w, paw)} ${pt(cx + 25 * w, paw)}`,
      `Q ${pt(cx + 15 * w, paw)} ${pt(cx + 10 * w, base)}`,
    ].join(" ");
    const tail = [
      `M ${pt(cx + 28 * w, 0.74 * H)}`,
      `Q ${at(0.82, 0.68)} ${at(0.86, 0.58)}`,
      `Q ${at(0.88, 0.54)} ${at(0.82, 0.56)}`,
    ].join(" ");

    // The component uses each line's path text as its React key, so no two shapes may be
    // identical.
    return { blob, lines: [head, ears, whiskers, eyes, mouth, body, cup, handle, drink, legs, paws, tail] };
  },
};

export function SittingCatIllustration() {
  const { dw, dh } = useDesignUnits();
  // The view box equals the pixel size, so one path unit is one pixel and the painter's numbers
  // need no further scaling.
  const W = 260 * dw;
  const H = 180 * dh;
  const { blob, lines } = SittingCatPainter.paths(W, H, dw, dh);
  return (
    <svg width={W} height={H} viewBox={`0 0 ${W} ${H}`} aria-hidden data-testid="sitting-cat">
      <path className={styles.blob} d={blob} />
      <g className={styles.lines} strokeWidth={2 * dw}>
        {lines.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
    </svg>
  );
}
