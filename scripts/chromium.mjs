// Debian's Chromium for the browser tests and the benchmark: where it is, and the flags that keep it
// on this machine (no lookups of outside hosts, no background traffic).
import { existsSync } from "node:fs";

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"];
  const found = candidates.find((path) => path && existsSync(path));
  if (!found) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  return found;
}

export const chromiumArgs = [
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
  // WebGL (the search map) through the software renderer, as headless runs have no GPU.
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
];
