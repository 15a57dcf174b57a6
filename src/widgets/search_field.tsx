// A one-line search box with a search icon. The text is handed on exactly as typed (no trimming):
// the lists that use it match it as it stands.
import { MdSearch } from "react-icons/md";
import styles from "./search_field.module.css";

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** Accessible name: what is searched. */
  label: string;
  className?: string;
}

export function SearchField({ value, onChange, placeholder, label, className }: SearchFieldProps) {
  return (
    <label className={className ? `${styles.box} ${className}` : styles.box}>
      <MdSearch className={styles.icon} aria-hidden />
      <input
        className={styles.input}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
