// The one way a screen sends something: one request per tap, nothing applied after the screen has
// gone (unless the screen asks for its outcome to be told wherever the diner went), a refusal's
// "error" text or a failure in the diner's words in the message bar (the program's words in the debug
// log), and the answer handed to the screen only when it was accepted.
import { useCallback, useRef, useState } from "react";
import { debugLog, errorDescription } from "./debug_log";
import { showMessageBar } from "./message_bar";
import { useEntry } from "./navigator/navigator";

export interface ServiceActionTexts<T> {
  /** Put before the failure's description: "Failed to connect to server: ". */
  failurePrefix: string;
  /** The diner's words for a failure (a thrown error), after the prefix: the service client's `failureText`. */
  describe: (error: unknown) => string;
  /**
   * The text of a refusal, or null when the answer was accepted. Screens that test for "error" use
   * `refusalOf(fallback)`; a screen with a stricter rule adds its own.
   */
  refusal?: (answer: T) => string | null;
  /** The accepted answer; runs only while the screen is shown. */
  onSuccess: (answer: T) => void;
  /**
   * The accepted answer once the screen has gone (the diner left while the request ran). Given, a
   * late refusal or failure is shown as well, in the app-wide message bar wherever the diner now is;
   * absent, a late answer changes nothing.
   */
  onSuccessAfterLeaving?: (answer: T) => void;
  /** Runs after a refusal or failure has been shown, e.g. to put focus back. */
  onRejected?: () => void;
  /**
   * Keeps the action busy after an accepted answer, so a used code or a placed order cannot be sent
   * again while the screen hands over.
   */
  stayBusyOnSuccess?: boolean;
}

export interface ServiceAction {
  /** True while a request runs (for the button's spinner). */
  busy: boolean;
  /** Sends once; a call while one is running, or after a held success, does nothing. */
  run<T>(request: () => Promise<T>, texts: ServiceActionTexts<T>): Promise<void>;
}

export function useServiceAction(): ServiceAction {
  const entry = useEntry();
  const [busy, setBusy] = useState(false);
  // A ref, not state, so a second tap before the redraw is already refused.
  const running = useRef(false);

  const run = useCallback(
    async <T>(request: () => Promise<T>, texts: ServiceActionTexts<T>): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let answer: T;
      try {
        answer = await request();
      } catch (error) {
        running.current = false;
        debugLog(`${texts.failurePrefix}${errorDescription(error)}`);
        const failure = `${texts.failurePrefix}${texts.describe(error)}`;
        if (!entry.isShown()) {
          if (texts.onSuccessAfterLeaving) showMessageBar(failure);
          return;
        }
        setBusy(false);
        showMessageBar(failure);
        texts.onRejected?.();
        return;
      }
      if (!entry.isShown()) {
        running.current = false;
        const late = texts.onSuccessAfterLeaving;
        if (!late) return;
        const refused = texts.refusal?.(answer) ?? null;
        if (refused !== null) showMessageBar(refused);
        else late(answer);
        return;
      }
      setBusy(false);
      const refused = texts.refusal?.(answer) ?? null;
      if (refused !== null) {
        running.current = false;
        showMessageBar(refused);
        texts.onRejected?.();
        return;
      }
      if (!texts.stayBusyOnSuccess) running.current = false;
      texts.onSuccess(answer);
    },
    [entry],
  );

  return { busy, run };
}
