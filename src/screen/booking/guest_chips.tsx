// A sideways-scrolling row of guest-count chips "1" to `count`; the chosen one is filled.
import styles from "./guest_chips.module.css";

/**
 * Chips are numbered i + 1, so a count of 3 gives 1, 2 and 3, and 0 gives an empty row. The parent
 * holds the choice; tapping the chosen chip calls onSelect again.
 */
export function GuestChips({
  count,
  selected,
  onSelect,
}: {
  count: number;
  selected: number;
  onSelect: (guests: number) => void;
}) {
  return (
    <div className={styles.row}>
      {Array.from({ length: count }, (_, i) => i + 1).map((guests) => (
        <button
          key={guests}
          type="button"
          className={styles.chip}
          aria-pressed={guests === selected}
          aria-label={`${guests} ${guests === 1 ? "guest" : "guests"}`}
          onClick={() => onSelect(guests)}
        >
          {guests}
        </button>
      ))}
    </div>
  );
}
