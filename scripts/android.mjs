// npm run android: builds the web app and syncs it and the device plugins into the Android shell.
import { cap, ensureInstalled, run } from "./android_tools.mjs";

// The order matters: the packages must be in place before vite can run, and the sync copies what
// the build has just written. A failure at any step ends the process with code 1, so the report
// further down is reached only after a completed sync.
try {
  ensureInstalled();
  if (run("node_modules/.bin/vite", ["build", "--logLevel", "warn"]).status !== 0) {
    throw new Error("the web build failed");
  }
  if (cap(["sync", "android"]).status !== 0) throw new Error("cap sync android failed");
} catch (error) {
  console.error(`npm run android: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

function shellChanges() {
  try {
    // run throws when git cannot be started, which the catch handles; a non-zero status covers the
    // case where git runs but refuses.
    const status = run("git", ["status", "--short", "--", "android"], { capture: true });
    if (status.status !== 0) return "";
    return status.output
      .split("\n")
      .filter(Boolean)
      .map((line) => `    ${line}`)
      .join("\n");
  } catch {
    return ""; // no git here
  }
}

const changed = shellChanges();
console.log(`
  The Android shell in android/ now holds this build.
  ${changed ? `Commit these changes to the shell (the synced web files stay out of git):\n${changed}` : "The shell's committed files are unchanged."}

  On a machine with the Android SDK and Java 21: cd android && ./gradlew assembleDebug
  (the APK lands in android/app/build/outputs/apk/debug/), or open android/ in Android Studio.
`);
