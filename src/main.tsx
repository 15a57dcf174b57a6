import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import "./global.css";
import { MyApp } from "./app";
import { SessionManager } from "./session_manager";

const root = createRoot(document.getElementById("root") as HTMLElement);

/** Shown when the preferences store cannot be opened: the app cannot start without it. */
function StartFailure({ reason }: { reason: string }) {
  const [busy, setBusy] = useState(false);
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        background: "#441B52",
        color: "#FFFFFF",
        fontFamily: "system-ui, sans-serif",
        textAlign: "center",
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 600 }}>Quorvel could not start</div>
      <div style={{ fontSize: 14, opacity: 0.8 }}>The app's storage could not be opened. {reason}</div>
      <button
        type="button"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void start();
        }}
        style={{
          padding: "12px 28px",
          borderRadius: 10,
          border: "none",
          background: "#FFFFFF",
          color: "#441B52",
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
    root.render(<StartFailure reason={String(error)} />);
    return;
  }
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void start();
