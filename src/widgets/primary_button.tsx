// The full-width primary button of the sign-in screens: white while its form is valid, grey while
// invalid or disabled, a small spinner in place of the label while busy.

import styles from "./primary_button.module.css";
import { Spinner } from "./spinner";

export interface PrimaryButtonProps {
  label: string;
  /** The form behind the button is complete. */
  valid: boolean;
  busy: boolean;
  /** Off for a reason other than the form or a request under way (grey, label kept). */
  disabled?: boolean;
  onPress: () => void;
}

export function PrimaryButton({ label, valid, busy, disabled = false, onPress }: PrimaryButtonProps) {
  const enabled = valid && !busy && !disabled;
  return (
    <button
      type="button"
      className={styles.button}
      data-valid={valid}
      disabled={!enabled}
      aria-busy={busy}
      aria-label={label}
      onClick={() => {
        if (enabled) onPress();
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
