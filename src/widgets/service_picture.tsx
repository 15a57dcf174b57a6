// A picture by the rule of the Saved and History cards: a built-in asset ("assets/...") covers the
// box, any other reference is loaded from the service (its base address put in front of a relative
// path), and an empty reference or a failed load shows a dark box with a faint restaurant icon (or
// the page's own placeholder).
import { type ReactNode, useState } from "react";
import { MdRestaurant } from "react-icons/md";
import { assetUrl } from "../platform/assets";
import { resolveServiceImageUrl } from "../records";
import styles from "./service_picture.module.css";

export interface ServicePictureProps {
  path: string;
  fit?: "cover" | "scale-down";
  /** Shown for an empty reference or a failed load instead of the restaurant icon. */
  placeholder?: ReactNode;
}

export function ServicePicture({ path, fit = "cover", placeholder: own }: ServicePictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const placeholder = own ?? (
    <div className={styles.placeholder} data-testid="picture-placeholder">
      <MdRestaurant />
    </div>
  );
  if (path === "") return placeholder;
  if (path.startsWith("assets/")) {
    return <img className={styles.picture} src={assetUrl(path)} alt="" draggable={false} />;
  }
  const address = resolveServiceImageUrl(path);
  if (address === null || failed === address) return placeholder;
  return (
    <img
      className={styles.picture}
      style={{ objectFit: fit }}
      src={address}
      alt=""
      draggable={false}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(address)}
    />
  );
}
