// What an entry shows when its screen cannot be drawn: a screen that threw while drawing, or a screen
// module that could not be loaded. The rest of the stack keeps working.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { debugLog } from "../debug_log";
import styles from "./entry_failure_view.module.css";

export function EntryFailureView({
  title,
  detail,
  onRetry,
  onBack,
  inline = false,
}: {
  title: string;
  detail?: string;
  onRetry: () => void;
  onBack?: () => void;
  /** Inside a sheet or dialog: as tall as its content instead of filling the frame. */
  inline?: boolean;
}) {
  return (
    <div className={inline ? `${styles.failure} ${styles.inline}` : styles.failure} role="alert">
      <div className={styles.title}>{title}</div>
      {detail && <div className={styles.detail}>{detail}</div>}
      <div className={styles.actions}>
        {onBack && (
          <button type="button" className={styles.secondary} onClick={onBack}>
            Go back
          </button>
        )}
        <button type="button" className={styles.primary} onClick={onRetry}>
          Try again
        </button>
      </div>
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  canGoBack: boolean;
  onBack: () => void;
  inline?: boolean;
}

/** Catches a screen that throws while drawing; "Try again" draws it afresh. */
export class EntryErrorBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`Screen failed: ${String(error)}${info.componentStack ?? ""}`);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <EntryFailureView
          title="Something went wrong on this page."
          onBack={this.props.canGoBack ? this.props.onBack : undefined}
          inline={this.props.inline}
          onRetry={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
        />
      );
    }
    return <ErrorAttempt key={this.state.attempt}>{this.props.children}</ErrorAttempt>;
  }
}

/** A keyed wrapper, so a retry mounts the screen from scratch. */
function ErrorAttempt({ children }: { children: ReactNode }) {
  return children;
}
