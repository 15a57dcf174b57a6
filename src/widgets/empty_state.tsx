// The empty state of a list page: a drawing, a bold title, a dimmed line and one white button.
import type { ReactNode } from "react";
import styles from "./empty_state.module.css";

export interface EmptyStateProps {
  picture: ReactNode;
  title: string;
  text: string;
  action: string;
  onAction: () => void;
}

export function EmptyState({ picture, title, text, action, onAction }: EmptyStateProps) {
  return (
    <div className={styles.empty}>
      {picture}
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.action} onClick={onAction}>
        {action}
      </button>
    </div>
  );
}
