// The top of a bottom sheet: a bold title, a close control at the right, and a thin divider.
import { MdClose } from "react-icons/md";
import styles from "./sheet_title_row.module.css";

export function SheetTitleRow({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <>
      <div className={styles.row}>
        <h2 className={styles.title}>{title}</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          <MdClose aria-hidden />
        </button>
      </div>
      <hr className={styles.divider} />
    </>
  );
}
