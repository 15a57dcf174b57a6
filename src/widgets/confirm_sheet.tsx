// The content of a confirmation bottom sheet: an optional title, a text, a filled button that
// confirms and an outlined "Cancel". Opened with navigator.showSheet, it closes with true on
// confirm and with no value on "Cancel".
import { useEntry } from "../platform/navigator/navigator";
import styles from "./confirm_sheet.module.css";

export interface ConfirmSheetProps {
  title?: string;
  text: string;
  /** "warning" draws the text in red, as a consequence the user must read. */
  tone?: "plain" | "warning";
  confirmLabel: string;
  /** A white button, or a red one for a destructive step. */
  confirmStyle?: "white" | "danger";
}

/** Sheet options for the confirmation sheets: the deep background with rounded top corners. */
export const confirmSheetOptions = { background: "var(--colour-deep)" };

export function ConfirmSheet({
  title,
  text,
  tone = "plain",
  confirmLabel,
  confirmStyle = "white",
}: ConfirmSheetProps) {
  const entry = useEntry();
  return (
    <div className={styles.sheet}>
      {title !== undefined && <h2 className={styles.title}>{title}</h2>}
      <p className={styles.text} data-tone={tone}>
        {text}
      </p>
      <button
        type="button"
        className={styles.confirm}
        data-style={confirmStyle}
        onClick={() => entry.close(true)}
      >
        {confirmLabel}
      </button>
      <button type="button" className={styles.cancel} onClick={() => entry.close()}>
        Cancel
      </button>
    </div>
  );
}
