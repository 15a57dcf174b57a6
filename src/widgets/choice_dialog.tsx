// A small dialog on the dark surface: a title, a text, and actions that close it with their value.
import { useEntry } from "../platform/navigator/navigator";
import styles from "./choice_dialog.module.css";

export interface DialogAction<T> {
  label: string;
  value: T;
  tone?: "muted" | "gold" | "danger";
}

export function ChoiceDialog<T>({
  title,
  text,
  actions,
}: {
  title: string;
  text: string;
  actions: DialogAction<T>[];
}) {
  const entry = useEntry();
  return (
    <div className={styles.dialog}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
      <div className={styles.actions}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={styles.action}
            data-tone={action.tone ?? "muted"}
            onClick={() => entry.close(action.value)}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
