// The sort sheet of the Saved and History tabs: options as radio rows, a pending mark that only
// "Done" applies, "Reset" marking the default, and the close cross applying nothing.
import { useState } from "react";
import { MdClose } from "react-icons/md";
import { useEntry } from "../platform/navigator/navigator";
import styles from "./sort_sheet.module.css";

export interface SortSheetProps {
  options: readonly string[];
  /** The applied option, marked when the sheet opens. */
  applied: string;
  /** What "Reset" marks. */
  defaultOption: string;
}

/** Closes with the marked option after "Done", with nothing otherwise. Open it with showSheet. */
export function SortSheet({ options, applied, defaultOption }: SortSheetProps) {
  const entry = useEntry();
  const [pendingSortOption, setPendingSortOption] = useState(applied);

  function buildSortRadioOption(
    marked: string,
    onTap: (value: string) => void,
    label: string,
    value: string,
  ) {
    const selected = marked === value;
    return (
      <label key={value} className={selected ? `${styles.option} ${styles.optionSelected}` : styles.option}>
        <input
          type="radio"
          name="sort-option"
          className={styles.hidden}
          checked={selected}
          onChange={() => onTap(value)}
        />
        <span>{label}</span>
        <span className={selected ? `${styles.ring} ${styles.ringSelected}` : styles.ring} aria-hidden>
          {selected && <span className={styles.dot} />}
        </span>
      </label>
    );
  }

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <h2 className={styles.title}>Sort by</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => entry.close()}>
          <MdClose />
        </button>
      </div>
      <fieldset className={styles.options}>
        <legend className={styles.hidden}>Sort by</legend>
        {options.map((option) =>
          buildSortRadioOption(pendingSortOption, setPendingSortOption, option, option),
        )}
      </fieldset>
      <div className={styles.buttons}>
        <button type="button" className={styles.reset} onClick={() => setPendingSortOption(defaultOption)}>
          Reset
        </button>
        <button type="button" className={styles.done} onClick={() => entry.close(pendingSortOption)}>
          Done
        </button>
      </div>
    </div>
  );
}
