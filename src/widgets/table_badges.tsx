// The two badges at the top of a table order: the table, and the diner the order is taken for.
// Information only: neither reacts to a tap.
import type { CSSProperties } from "react";
import { assetUrl } from "../platform/assets";
import styles from "./table_badges.module.css";

const tableIcon = "assets/image/hugeicons_table-round.png";
const personIcon = "assets/image/hugeicons_user.png";

function Badge({ icon, text }: { icon: string; text: string }) {
  const mask = `url("${assetUrl(icon)}")`;
  return (
    <span className={styles.badge}>
      <span className={styles.icon} style={{ maskImage: mask, WebkitMaskImage: mask } as CSSProperties} />
      {text}
    </span>
  );
}

export function TableBadges({ tableText }: { tableText: string }) {
  return (
    <div className={styles.row}>
      <Badge icon={tableIcon} text={tableText} />
      <Badge icon={personIcon} text="Dorv: +91 00000 11111" />
    </div>
  );
}
