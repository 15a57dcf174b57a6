// The top row with a white back arrow used by the sign-in flow's inner screens (its row and arrow
// styles also make the headers of other pages).
import { MdArrowBackIosNew } from "react-icons/md";
import styles from "./back_arrow_row.module.css";

export function BackArrowRow({ onBack }: { onBack: () => void }) {
  return (
    <div className={styles.row}>
      <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
        <MdArrowBackIosNew />
      </button>
    </div>
  );
}
