// The panel fixed along the bottom edge of a booking or payment page, and its full-width button.
import type { ReactNode } from "react";
import styles from "./bottom_panel.module.css";
import { Spinner } from "./spinner";

export function BottomPanel({ children }: { children: ReactNode }) {
  return <footer className={styles.panel}>{children}</footer>;
}

export interface PanelButtonProps {
  label: string;
  onPress: () => void;
  enabled?: boolean;
  /** A small spinner takes the place of the label (and the button is off). */
  busy?: boolean;
}

/** White with a bold page-purple label; faint white while off. */
export function PanelButton({ label, onPress, enabled = true, busy = false }: PanelButtonProps) {
  const on = enabled && !busy;
  return (
    <button
      type="button"
      className={styles.button}
      disabled={!on}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={() => {
        if (on) onPress();
      }}
    >
      {busy ? (
        <Spinner size="calc(20 * var(--dw))" stroke="calc(2 * var(--dw))" color="var(--colour-page)" />
      ) : (
        label
      )}
    </button>
  );
}
