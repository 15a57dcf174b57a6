// One app-wide message bar at the bottom of the frame, above navigation: one message at a time,
// a new one replaces the one shown.
import { useEffect, useSyncExternalStore } from "react";
import styles from "./message_bar.module.css";

export interface MessageBarOptions {
  /** Milliseconds (default 4000). */
  duration?: number;
  background?: string;
  color?: string;
}

interface Message extends MessageBarOptions {
  id: number;
  text: string;
}

/**
 * Kept in the module, not in a component, so showMessageBar can be called from anywhere. A change
 * puts in a new object or null, which is how useSyncExternalStore notices it.
 */
let current: Message | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

export function showMessageBar(text: string, options: MessageBarOptions = {}): void {
  // A fresh id even for a repeated text makes it a new message: the bar mounts anew through its
  // key and its time starts over.
  current = { id: nextId++, text, ...options };
  emit();
}

export function hideMessageBar(): void {
  current = null;
  emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function MessageBarHost() {
  const message = useSyncExternalStore(
    subscribe,
    () => current,
    () => null,
  );
  useEffect(() => {
    if (!message) return;
    const timer = window.setTimeout(() => {
      // Hides the bar only while this message is still the current one, so an old timer cannot
      // take down the message that replaced it.
      if (current?.id === message.id) hideMessageBar();
    }, message.duration ?? 4000);
    return () => window.clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  return (
    <div
      key={message.id}
      className={styles.bar}
      role="status"
      aria-live="polite"
      style={{
        background: message.background ?? "var(--colour-snackbar)",
        color: message.color ?? "var(--colour-white)",
      }}
    >
      {message.text}
    </div>
  );
}
