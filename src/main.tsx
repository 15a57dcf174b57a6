import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import "./theme.css";
import "./global.css";
import { MyApp } from "./app";
import styles from "./main.module.css";
import { debugLog, errorDescription } from "./platform/debug_log";
import { SessionManager } from "./session_manager";

const root = createRoot(document.getElementById("root") as HTMLElement);
let failures = 0;

/** Shown when the preferences store cannot be opened: the app cannot start without it. */
function StartFailure() {
  const [busy, setBusy] = useState(false);
  return (
    <div className={styles.failure} role="alert">
      <div className={styles.title}>Quorvel could not start</div>
      <div className={styles.reason}>The app's storage could not be opened. Please try again.</div>
      <button
        type="button"
        className={styles.retry}
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void start();
        }}
      >
        Try again
      </button>
    </div>
  );
}

async function start(): Promise<void> {
  try {
    await SessionManager.instance().init();
  } catch (error) {
    // A new key per failure, so the view of a failed retry starts with its button enabled again.
    failures += 1;
    debugLog(`The preferences store could not be opened: ${errorDescription(error)}`);
    root.render(<StartFailure key={failures} />);
    return;
  }
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void start();
