// A section title of the discovery pages, optionally followed by a thin line to the right edge.
import styles from "./section_heading.module.css";

export function SectionHeading({ title, line = true }: { title: string; line?: boolean }) {
  return (
    <div className={styles.heading}>
      <h2 className={styles.title}>{title}</h2>
      {line && <span className={styles.line} aria-hidden />}
    </div>
  );
}
