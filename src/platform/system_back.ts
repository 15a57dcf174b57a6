// The platform's back control: the browser's history back everywhere, and the Android back button
// inside the Capacitor shell, where back on the last screen leaves the app.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export interface SystemBack {
  /** Starts listening for the platform's back control; the host reports each change of stack depth. */
  attach(onBack: () => void): { depthChanged(depth: number): void; detach(): void };
}

const isGuard = (state: unknown) =>
  typeof state === "object" && state !== null && (state as { quorvelGuard?: unknown }).quorvelGuard === true;

/**
 * The browser's back: a guard history entry is pushed once there is something to close, so a back
 * press lands on our popstate instead of leaving the page. It is not taken off when the stack
 * shrinks in the app: the back press right after a flow that ends on one screen stays in the app.
 * The state lives in the factory, not in attach, because StrictMode attaches twice in a row.
 */
export function createBrowserBack(): SystemBack {
  let depth = 1;
  let guarded = isGuard(history.state);
  let listener: (() => void) | null = null;

  const sync = () => {
    if (depth > 1 && !guarded) {
      history.pushState({ quorvelGuard: true }, "");
      guarded = true;
    }
  };

  const onPop = (event: PopStateEvent) => {
    const nowGuarded = isGuard(event.state);
    if (!guarded && nowGuarded) {
      // A forward press onto an old guard is not a back press.
      guarded = true;
      return;
    }
    guarded = nowGuarded;
    // The new depth comes back through depthChanged, which sets the next guard when one is needed.
    listener?.();
  };

  return {
    attach(onBack) {
      listener = onBack;
      window.addEventListener("popstate", onPop);
      return {
        depthChanged(next) {
          depth = next;
          sync();
        },
        detach: () => {
          window.removeEventListener("popstate", onPop);
          if (listener === onBack) listener = null;
        },
      };
    },
  };
}

export const browserBack: SystemBack = createBrowserBack();

const androidBack: SystemBack = {
  attach(onBack) {
    let depth = 1;
    const listener = App.addListener("backButton", () => {
      if (depth > 1) onBack();
      else void App.exitApp();
    });
    return {
      depthChanged: (d) => {
        depth = d;
      },
      detach: () => {
        void listener.then((l) => l.remove());
      },
    };
  },
};

export const systemBackSources: SystemBack[] = Capacitor.isNativePlatform() ? [androidBack] : [browserBack];
