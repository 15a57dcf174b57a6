// Design units: layouts are drawn for a 375 x 812 frame and scaled at use. The factors are CSS
// variables on the frame (--dw, --dh, --dr: one design unit in CSS pixels), so CSS Modules write
// calc(16 * var(--dw)).
import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useState } from "react";

export interface DesignUnits {
  /** Frame size in CSS pixels. */
  width: number;
  height: number;
  dw: number;
  dh: number;
  dr: number;
}

const maxFrameWidth = 480;

/**
 * `scaleHeight` is the height the factors are taken from; it differs from the frame's height only
 * while the on-screen keyboard shortens the window.
 */
export function designUnitsFor(
  windowWidth: number,
  windowHeight: number,
  scaleHeight = windowHeight,
): DesignUnits {
  const width = Math.min(windowWidth, maxFrameWidth);
  const height = windowHeight;
  const dw = width / 375;
  const dh = Math.max(scaleHeight, 700) / 812;
  return { width, height, dw, dh, dr: Math.min(dw, dh) };
}

const DesignUnitsContext = createContext<DesignUnits>(designUnitsFor(375, 812));

export function useDesignUnits(): DesignUnits {
  return useContext(DesignUnitsContext);
}

interface Measured {
  units: DesignUnits;
  windowWidth: number;
  tallest: number;
}

// A keyboard shortens the window but not its width: the frame shrinks above it while the factors keep
// the tallest height seen at this width, so sizes do not jump while typing. A new width starts afresh.
function measure(last: Measured | null): Measured | null {
  const { innerWidth, innerHeight } = window;
  if (innerWidth <= 0 || innerHeight <= 0) return last;
  const tallest = last && last.windowWidth === innerWidth ? Math.max(last.tallest, innerHeight) : innerHeight;
  return { units: designUnitsFor(innerWidth, innerHeight, tallest), windowWidth: innerWidth, tallest };
}

/** The phone frame: fills a phone screen, a centred column on wider windows; re-lays out on resize. */
export function DesignFrame({ children, className }: { children: ReactNode; className?: string }) {
  const [measured, setMeasured] = useState<Measured | null>(() => measure(null));
  const units = measured?.units;
  useEffect(() => {
    // A size of zero (a hidden window) keeps the last layout instead of unmounting the app.
    const onResize = () => setMeasured((last) => measure(last));
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  if (!units) return <div style={{ width: 0, height: 0 }} />;
  // Lengths, so that calc(16 * var(--dw)) is a length too.
  const style = {
    "--dw": `${units.dw}px`,
    "--dh": `${units.dh}px`,
    "--dr": `${units.dr}px`,
    width: `${units.width}px`,
    height: `${units.height}px`,
  } as CSSProperties;
  return (
    <DesignUnitsContext.Provider value={units}>
      <div className={className} style={style} data-testid="frame">
        {children}
      </div>
    </DesignUnitsContext.Provider>
  );
}
