// A circular picture (a reviewer, a venue): a built-in asset when the reference is an asset path,
// otherwise a picture address, absolute or on the service. When there is nothing to load, or the
// load fails, the fallback drawing shows instead.
import { type ReactNode, useState } from "react";
import { resolveServiceImageUrl } from "../records";
import { builtInAssetUrl } from "./asset_picture";
import styles from "./round_picture.module.css";

export function roundPictureAddress(reference: string): string | null {
  return reference.startsWith("assets/") ? builtInAssetUrl(reference) : resolveServiceImageUrl(reference);
}

export function RoundPicture({
  reference,
  className,
  fallback,
}: {
  reference: string;
  /** Sets the size. */
  className: string;
  fallback: ReactNode;
}) {
  const address = roundPictureAddress(reference);
  const [failed, setFailed] = useState<string | null>(null);
  const shown = address !== null && failed !== address;
  return (
    <span className={`${styles.circle} ${className}`}>
      {shown ? (
        <img
          className={styles.picture}
          src={address}
          alt=""
          draggable={false}
          decoding="async"
          onError={() => setFailed(address)}
        />
      ) : (
        <span className={styles.fallback} aria-hidden>
          {fallback}
        </span>
      )}
    </span>
  );
}
