// The History tab's empty-state picture: a small table with a lit candle between two chairs, in thin
// white strokes on a soft gold blob. Horizontal lengths follow the width factor, vertical ones the
// height factor, so the drawing stretches with its box.
import { useDesignUnits } from "../../platform/design_units";

/** The painter: the drawing's paths for a box of W x H pixels with the given design factors. */
export const DiningTablePainter = {
  paths(W: number, H: number, dw: number, dh: number) {
    const x = (f: number) => f * W;
    const y = (f: number) => f * H;
    const w = (n: number) => n * dw;
    const h = (n: number) => n * dh;
    const tableTop = y(0.56);
    const foot = y(0.82);
    const candleTop = tableTop - h(28);
    const blob = [
      `M ${x(0.15)} ${y(0.5)}`,
      `C ${x(0.1)} ${y(0.15)} ${x(0.5)} ${y(0.05)} ${x(0.85)} ${y(0.2)}`,
      `C ${x(0.95)} ${y(0.45)} ${x(0.9)} ${y(0.8)} ${x(0.55)} ${y(0.9)}`,
      `C ${x(0.25)} ${y(0.95)} ${x(0.15)} ${y(0.75)} ${x(0.15)} ${y(0.5)}`,
      "Z",
    ].join(" ");
    const pedestal = [
      `M ${x(0.5)} ${tableTop + h(6)} Q ${x(0.5)} ${foot} ${x(0.45)} ${foot}`,
      `M ${x(0.5)} ${tableTop + h(6)} Q ${x(0.5)} ${foot} ${x(0.55)} ${foot}`,
      `M ${x(0.4)} ${foot} L ${x(0.6)} ${foot}`,
    ].join(" ");
    const wick = `M ${x(0.5)} ${candleTop} Q ${x(0.48)} ${candleTop - h(12)} ${x(0.5)} ${candleTop - h(20)}`;
    const chair = (X: number, Y: number) =>
      [
        `M ${X} ${Y} L ${X + w(25)} ${Y} L ${X + w(22)} ${Y + h(35)} L ${X + w(3)} ${Y + h(35)} Z`,
        `M ${X + w(8)} ${Y} L ${X + w(8)} ${Y + h(35)}`,
        `M ${X + w(16)} ${Y} L ${X + w(16)} ${Y + h(35)}`,
        `M ${X - w(2)} ${Y + h(35)} L ${X + w(27)} ${Y + h(35)} L ${X + w(24)} ${Y + h(45)} L ${X + w(1)} ${Y + h(45)} Z`,
        `M ${X + w(2)} ${Y + h(45)} L ${X + w(4)} ${foot}`,
        `M ${X + w(22)} ${Y + h(45)} L ${X + w(20)} ${foot}`,
      ].join(" ");
    return {
      blob,
      tableTop: { cx: x(0.5), cy: tableTop, rx: x(0.16), ry: h(6) },
      pedestal,
      candle: { x: x(0.5) - w(6), y: candleTop, width: w(12), height: h(22) },
      wick,
      flame: { cx: x(0.5), cy: candleTop - h(20), r: w(4) },
      chairs: `${chair(x(0.18), y(0.35))} ${chair(x(0.82) - w(25), y(0.35))}`,
      strokeWidth: w(2),
    };
  },
};

export function DiningTableIllustration() {
  const { dw, dh } = useDesignUnits();
  const W = 260 * dw;
  const H = 160 * dh;
  const p = DiningTablePainter.paths(W, H, dw, dh);
  // The picture's own colours: gold at 15 % for the blob, white lines at 85 %, an opaque gold flame.
  const line = {
    fill: "none",
    stroke: "#FFFFFF",
    strokeOpacity: 0.85,
    strokeWidth: p.strokeWidth,
    strokeLinecap: "round" as const,
    strokeLinejoin: "round" as const,
  };
  return (
    <svg width={W} height={H} viewBox={`0 0 ${W} ${H}`} aria-hidden data-testid="dining-table">
      <path d={p.blob} fill="#D7A542" fillOpacity={0.15} />
      <ellipse {...p.tableTop} {...line} data-part="table-top" />
      <path d={p.pedestal} {...line} />
      <rect {...p.candle} {...line} data-part="candle" />
      <path d={p.wick} {...line} />
      <circle {...p.flame} fill="#D7A542" data-part="flame" />
      <path d={p.chairs} {...line} />
    </svg>
  );
}
