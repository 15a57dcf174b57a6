// A one-line search field in the dark bordered field box, with room for icons on either side.
import type { ReactNode } from "react";
import { FieldBox } from "./field_box";
import styles from "./search_box.module.css";

export interface SearchBoxProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  className?: string;
}

export function SearchBox({
  value,
  onChange,
  placeholder,
  label,
  leading,
  trailing,
  className,
}: SearchBoxProps) {
  return (
    <FieldBox className={className ? `${styles.box} ${className}` : styles.box}>
      {leading}
      <input
        className={styles.input}
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {trailing}
    </FieldBox>
  );
}
