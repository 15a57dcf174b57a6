// An app bar in the page colour: a back arrow at the left and the page's title centred.
import { MdArrowBack } from "react-icons/md";
import styles from "./title_app_bar.module.css";

export function TitleAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={styles.appBar}>
      <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
        <MdArrowBack />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
