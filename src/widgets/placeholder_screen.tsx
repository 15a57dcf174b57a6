// Stands in for a screen whose own work has not landed yet: its real name, and a way back.
import { MdArrowBack } from "react-icons/md";
import { useEntry } from "../platform/navigator/navigator";
import styles from "./placeholder_screen.module.css";

export function PlaceholderScreen({ name, embedded = false }: { name: string; embedded?: boolean }) {
  return (
    <div className={embedded ? styles.embedded : styles.page} data-screen={name}>
      {!embedded && <BackRow />}
      <div className={styles.name}>{name}</div>
      <div className={styles.note}>Coming soon</div>
    </div>
  );
}

function BackRow() {
  const entry = useEntry();
  return (
    <button type="button" className={styles.back} aria-label="Back" onClick={() => entry.close()}>
      <MdArrowBack />
    </button>
  );
}
