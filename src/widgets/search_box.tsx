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
  /** "card": on the card colour without a border, a little lower (the venue's menu and reviews). */
  tone?: "field" | "card";
  className?: string;
}

export function SearchBox({
  value,
  onChange,
  placeholder,
  label,
  leading,
  trailing,
  tone = "field",
  className,
}: SearchBoxProps) {
  const classes = [styles.box, tone === "card" && styles.card, className].filter(Boolean).join(" ");
  return (
    <FieldBox className={classes}>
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
