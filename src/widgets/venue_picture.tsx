// A venue's picture from the service, sized to its box. Pictures are decoded at twice the box size
// on the side(s) the box fixes; a picture decoded at both sides fills its box exactly, one decoded
// at its height alone keeps its shape and is scaled down into the box. An empty reference or a
// picture that fails to load shows the neutral placeholder instead. Pictures load only as they near
// the viewport and decode off the main thread, so a long list of venues never waits on them.
import { type CSSProperties, useState } from "react";
import { assetUrl } from "../platform/assets";
import { resolveServiceImageUrl } from "../records";
import styles from "./venue_picture.module.css";

export const venuePlaceholderAsset = "assets/image/Rectangle 9.png";

export interface DecodeSize {
  width?: number;
  height?: number;
}

/** Twice each finite side of the box, in whole pixels. */
export function pictureDecodeSize(boxWidth: number | undefined, boxHeight: number | undefined): DecodeSize {
  const twice = (side: number | undefined) =>
    side !== undefined && Number.isFinite(side) ? Math.round(side * 2) : undefined;
  return { width: twice(boxWidth), height: twice(boxHeight) };
}

function fitFor(decode: DecodeSize): CSSProperties["objectFit"] {
  if (decode.width !== undefined && decode.height !== undefined) return "fill";
  if (decode.width !== undefined || decode.height !== undefined) return "contain";
  return "scale-down";
}

export interface VenuePictureProps {
  /** The venue's "image" reference: an absolute address or a path on the service. */
  reference: unknown;
  /** Box width in CSS pixels; absent when the box takes the full width of its parent. */
  width?: number;
  /** Box height in CSS pixels. */
  height: number;
  className?: string;
  /** How a service picture fills the box; by default it follows the decode size. */
  fit?: CSSProperties["objectFit"];
}

export function VenuePicture({ reference, width, height, className, fit }: VenuePictureProps) {
  const address = resolveServiceImageUrl(reference);
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const decode = pictureDecodeSize(width, height);
  const box: CSSProperties = { width: width === undefined ? "100%" : `${width}px`, height: `${height}px` };
  const boxClass = className ? `${styles.box} ${className}` : styles.box;

  if (address === null || failedAddress === address) {
    return (
      <div className={boxClass} style={box}>
        <img
          className={styles.picture}
          style={{ objectFit: "cover" }}
          src={assetUrl(venuePlaceholderAsset)}
          alt=""
          draggable={false}
          loading="lazy"
          decoding="async"
        />
      </div>
    );
  }
  return (
    <div className={boxClass} style={box}>
      <img
        className={styles.picture}
        style={{ objectFit: fit ?? fitFor(decode) }}
        src={address}
        alt=""
        draggable={false}
        loading="lazy"
        decoding="async"
        data-decode-width={decode.width}
        data-decode-height={decode.height}
        onError={() => setFailedAddress(address)}
      />
    </div>
  );
}
