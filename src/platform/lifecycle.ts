// One-time starts of a screen. React's StrictMode runs effects twice in development; a screen's
// timers and loads must still start once per screen.
import { type EffectCallback, useEffect, useRef } from "react";

/** Runs `start` once for the life of the component, even when effects are replayed. */
export function useOnce(start: EffectCallback): void {
  const started = useRef(false);
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startRef.current();
  }, []);
}
