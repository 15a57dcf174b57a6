// A picture built into the app, named by its asset path ("assets/image/..."). Only paths inside the
// app's assets are loaded, so a path that arrives from the service cannot point anywhere else; a
// path that names no picture leaves the box empty.
import { useState } from "react";
import { assetUrl } from "../platform/assets";

/** The address of a built-in picture, or null when the path is not one of the app's assets. */
function builtInAssetUrl(path: string): string | null {
  if (!path.startsWith("assets/")) return null;
  const segments = path.split("/");
  if (segments.some((segment) => segment === ".." || segment === "." || segment === "")) return null;
  return assetUrl(path);
}

export function AssetPicture({ path, className }: { path: string; className?: string }) {
  const address = builtInAssetUrl(path);
  const [failed, setFailed] = useState<string | null>(null);
  if (address === null || failed === address) return <span className={className} aria-hidden />;
  return (
    <img
      className={className}
      src={address}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setFailed(address)}
    />
  );
}
