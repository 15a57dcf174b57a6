// The grouped menus of the Account pages: a section header (a bold label and a thin line to the
// right edge) over a rounded dark block whose rows are separated by thin dividers.
import type { ReactNode } from "react";
import type { IconType } from "react-icons";
import { MdArrowForwardIos } from "react-icons/md";
import styles from "./menu_block.module.css";

export function MenuSectionHeader({ title }: { title: string }) {
  return (
    <div className={styles.header}>
      <h2 className={styles.headerTitle}>{title}</h2>
      <span className={styles.headerLine} aria-hidden />
    </div>
  );
}

/** A rounded dark block; its direct children are rows, with a divider between two rows. */
export function MenuBlock({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `${styles.block} ${className}` : styles.block}>{children}</div>;
}

export interface MenuRowProps {
  icon: IconType;
  title: string;
  onPress: () => void;
  /** A CSS colour for the icon; white by default. */
  iconColour?: string;
}

/** One tappable row: its icon, a bold title and a small forward arrow. */
export function MenuRow({ icon: Icon, title, onPress, iconColour }: MenuRowProps) {
  return (
    <button type="button" className={styles.row} onClick={onPress}>
      <Icon className={styles.rowIcon} style={iconColour ? { color: iconColour } : undefined} aria-hidden />
      <span className={styles.rowTitle}>{title}</span>
      <MdArrowForwardIos className={styles.rowArrow} aria-hidden />
    </button>
  );
}
