// Addresses of the app's own built-in files.

/** The address of a built-in asset such as "assets/image/logo.png" (names may hold spaces). */
export function assetUrl(assetPath: string): string {
  return `${import.meta.env.BASE_URL}${assetPath.split("/").map(encodeURIComponent).join("/")}`;
}
