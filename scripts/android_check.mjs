// Checks that the committed Android shell is in step with the app: builds, syncs, then compares.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { cap, ensureInstalled, root, run } from "./android_tools.mjs";

const requiredPermissions = [
  "android.permission.INTERNET",
  "android.permission.ACCESS_COARSE_LOCATION",
  "android.permission.ACCESS_FINE_LOCATION",
  "android.permission.CAMERA",
];
// The photo picker needs none of these; declaring one would make the store list a permission we never use.
const galleryPermissions = [
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
  "android.permission.READ_MEDIA_IMAGES",
  "android.permission.READ_MEDIA_VISUAL_USER_SELECTED",
];

const android = join(root, "android");
const main = join(android, "app", "src", "main");
/**
 * Names of the checks that failed, in order. Only check adds to it, and its length decides the
 * exit code at the end.
 */
const failures = [];

/**
 * Callers pass `condition && message` entries, so falsy values mean "no problem" and are dropped
 * first: [false, "x is missing"] fails with one line, [false] passes. A failed check is recorded
 * and the run goes on.
 */
function check(name, problems) {
  const list = problems.filter(Boolean);
  if (list.length === 0) {
    console.log(`ok   ${name}`);
  } else {
    console.log(`FAIL ${name}`);
    for (const problem of list) console.log(`       ${problem}`);
    failures.push(name);
  }
}

function readJson(path) {
  return JSON.parse(readFileSync(path, "utf8"));
}

/** The app's own dependencies (and dev dependencies, which the CLI also scans) that are Capacitor plugins for Android. */
function androidPluginsOf(appDir) {
  const pkg = readJson(join(appDir, "package.json"));
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  return names
    .filter((name) => {
      const manifest = join(appDir, "node_modules", name, "package.json");
      // A listed dependency that is not installed is passed over, because whether it is a plugin
      // can be read only from its own package.json.
      if (!existsSync(manifest)) return false;
      return Boolean(readJson(manifest).capacitor?.android?.src);
    })
    .sort();
}

function declaredPermissions(manifestXml) {
  const names = [];
  // `[^>]*` also crosses line breaks, so the name may stand on a later line of the tag than its
  // start.
  for (const match of manifestXml.matchAll(/<uses-permission\b[^>]*\bandroid:name="([^"]+)"/g)) {
    names.push(match[1]);
  }
  return names;
}

/**
 * Resources named by the shell's manifests and resource files that no resource folder defines: Gradle
 * cannot run here, so this catches a picture removed while a theme still names it.
 */
function missingResources() {
  const sourceSets = ["main", "debug"].map((set) => join(android, "app", "src", set));
  // Capacitor's own library resources count as definitions, since the shell may name them. Folders
  // that do not exist are dropped here because listing them would throw.
  const resDirs = [
    ...sourceSets.map((set) => join(set, "res")),
    join(root, "node_modules", "@capacitor", "android", "capacitor", "src", "main", "res"),
  ].filter((dir) => existsSync(dir));
  const defined = new Set();
  const xmlFiles = [];
  for (const dir of resDirs) {
    for (const file of filesUnder(dir)) {
      const [folder, name] = file.split("/");
      // Qualifiers are cut off, so a definition in one variant is enough: drawable-hdpi/splash.png
      // gives "drawable/splash". Files in values folders define resources by their content
      // instead, which the tag search below collects.
      const type = folder.split("-")[0];
      if (type !== "values") defined.add(`${type}/${name.replace(/\..*$/, "")}`);
      const text = file.endsWith(".xml") ? readFileSync(join(dir, file), "utf8") : "";
      for (const match of text.matchAll(/<(color|string|style|bool|dimen)\b[^>]*\bname="([^"]+)"/g)) {
        defined.add(`${match[1]}/${match[2]}`);
      }
      // Library files add definitions, but only the shell's own XML is searched for references.
      if (file.endsWith(".xml") && !dir.includes("node_modules")) xmlFiles.push(join(dir, file));
    }
  }
  for (const set of sourceSets) {
    if (existsSync(join(set, "AndroidManifest.xml"))) xmlFiles.push(join(set, "AndroidManifest.xml"));
  }
  const missing = [];
  for (const file of xmlFiles) {
    for (const match of readFileSync(file, "utf8").matchAll(/[">]\s*@(\w+)\/([\w.]+)\s*["<]/g)) {
      const ref = `${match[1]}/${match[2]}`;
      if (!defined.has(ref)) missing.push(`${relative(root, file)} names @${ref}, which is not defined`);
    }
  }
  return missing;
}

function manifestXml() {
  return readFileSync(join(main, "AndroidManifest.xml"), "utf8");
}

/** The application element's attributes. */
function applicationAttributes() {
  const tag = manifestXml().match(/<application\b([^>]*)>/)?.[1] ?? "";
  return Object.fromEntries([...tag.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

function backupProblems() {
  const app = applicationAttributes();
  const problems = [app.allowBackup !== "false" && `allowBackup is "${app.allowBackup}", not "false"`];
  const rulesName = app.dataExtractionRules?.match(/^@xml\/(\w+)$/)?.[1];
  if (!rulesName) return [...problems, "no dataExtractionRules (Android 12+ device transfers)"];
  const rules = readFileSync(join(main, "res", "xml", `${rulesName}.xml`), "utf8");
  for (const part of ["cloud-backup", "device-transfer"]) {
    const body = rules.match(new RegExp(`<${part}>([\\s\\S]*?)</${part}>`))?.[1] ?? "";
    if (/<include\b/.test(body)) problems.push(`${part} includes something`);
    for (const domain of ["root", "file", "database", "sharedpref", "external"]) {
      if (!new RegExp(`<exclude domain="${domain}" path="\\." />`).test(body)) {
        problems.push(`${part} does not exclude all of ${domain}`);
      }
    }
  }
  return problems;
}

/**
 * The cache folder the calendar layer writes its events to, read from its source: the constant, and the
 * write that puts the file there (under Directory.Cache, which is getCacheDir(), a provider's cache-path).
 */
function calendarFolderProblems() {
  const source = readFileSync(join(root, "src", "platform", "calendar.ts"), "utf8");
  const folder = source.match(/export const calendarFolder = "([\w-]+)";/)?.[1];
  if (!folder) return { folder: null, problems: ["src/platform/calendar.ts declares no calendarFolder"] };
  const write = source.match(/Filesystem\.writeFile\(\{([\s\S]*?)\}\);/)?.[1] ?? "";
  return {
    folder,
    problems: [
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template literal.
      !write.includes("path: `${calendarFolder}/") &&
        "the calendar's file is not written into calendarFolder",
      !/directory: Directory\.Cache\b/.test(write) &&
        "the calendar's file is not written under Directory.Cache",
    ],
  };
}

function fileProviderProblems() {
  const provider = manifestXml().match(/<provider\b[\s\S]*?<\/provider>/)?.[0] ?? "";
  const pathsName = provider.match(/android:resource="@xml\/(\w+)"/)?.[1];
  if (!pathsName) return ["the file provider names no paths file"];
  const paths = readFileSync(join(main, "res", "xml", `${pathsName}.xml`), "utf8");
  const entries = [...paths.matchAll(/<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`);
  const calendar = calendarFolderProblems();
  const wanted = [
    // The camera layer writes its photo under getExternalFilesDir(Environment.DIRECTORY_PICTURES).
    "external-files-path Pictures/",
    ...(calendar.folder ? [`cache-path ${calendar.folder}/`] : []),
  ];
  const same = entries.length === wanted.length && wanted.every((entry) => entries.includes(entry));
  return [
    ...calendar.problems,
    !same && `shares ${entries.join(", ") || "nothing"}; wanted exactly ${wanted.join(", ")}`,
  ];
}

// Gradle's placeholder syntax, written out so it is not read as a template.
const placeholderValue = 'android:value="' + "$" + '{googleMapsApiKey}"';

function mapKeyProblems() {
  const meta = manifestXml().match(
    /<meta-data\s+android:name="com\.google\.android\.geo\.API_KEY"[^>]*>/,
  )?.[0];
  const gradle = readFileSync(join(android, "app", "build.gradle"), "utf8");
  return [
    !meta && "the manifest has no com.google.android.geo.API_KEY",
    meta && !meta.includes(placeholderValue) && "the key is not the googleMapsApiKey placeholder",
    !/googleMapsApiKey:\s*System\.getenv\("VITE_GOOGLE_MAPS_API_KEY"\)/.test(gradle) &&
      "build.gradle does not feed googleMapsApiKey from VITE_GOOGLE_MAPS_API_KEY",
  ];
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Compares both trees byte by byte. Each built file is struck from the synced set as it is
 * visited, so whatever remains at the end exists only in the shell.
 */
function sameTree(builtDir, syncedDir) {
  if (!existsSync(syncedDir)) return [`${relative(root, syncedDir)} is missing`];
  const built = filesUnder(builtDir);
  const synced = new Set(filesUnder(syncedDir));
  const problems = [];
  for (const file of built) {
    if (!synced.has(file)) problems.push(`${file} is missing from the shell`);
    else if (!readFileSync(join(builtDir, file)).equals(readFileSync(join(syncedDir, file)))) {
      problems.push(`${file} differs from the build`);
    }
    synced.delete(file);
  }
  // The CLI adds its Cordova bridge files beside the build.
  for (const file of ["cordova.js", "cordova_plugins.js"]) synced.delete(file);
  for (const file of synced) problems.push(`${file} is in the shell but not in the build`);
  return problems;
}

function checkShell() {
  ensureInstalled();

  const typecheck = run("node_modules/.bin/tsc", ["--noEmit", "-p", "tools/android/tsconfig.json"], {
    capture: true,
  });
  check("capacitor.config.ts type-checks", [typecheck.status !== 0 && typecheck.output.trim()]);

  const build = run("node_modules/.bin/vite", ["build", "--logLevel", "error"], { capture: true });
  check("web build", [build.status !== 0 && build.output.trim()]);
  // Stopping here leaves the shell untouched, as the sync would have no new build to copy.
  if (build.status !== 0) return;

  // The sync below replaces the web build in the shell; a developer's own (say, one built for an emulator's
  // service address) is put back afterwards, so running the tests never changes what the next APK holds.
  const publicDir = join(main, "assets", "public");
  const kept = existsSync(publicDir) ? mkdtempSync(join(tmpdir(), "quorvel-shell-web-")) : null;
  if (kept) cpSync(publicDir, kept, { recursive: true });
  // The finally block puts the kept copy back even when checkSynced returns early or throws.
  try {
    checkSynced(publicDir);
  } finally {
    if (kept) {
      // The folder is emptied first because cpSync merges into an existing one, and files from the
      // test build would otherwise stay beside the restored ones.
      rmSync(publicDir, { recursive: true, force: true });
      cpSync(kept, publicDir, { recursive: true });
      rmSync(kept, { recursive: true, force: true });
    }
  }
}

function checkSynced(publicDir) {
  const sync = cap(["sync", "android"], { capture: true });
  check("cap sync android exits 0", [sync.status !== 0 && sync.output.trim()]);
  if (sync.status !== 0) return;

  const expected = androidPluginsOf(root);
  const syncedList = join(main, "assets", "capacitor.plugins.json");
  const synced = existsSync(syncedList)
    ? readJson(syncedList)
        .map((plugin) => plugin.pkg)
        .sort()
    : [];
  check(`synced plugins are the app's Android plugins (${expected.join(", ")})`, [
    ...expected
      .filter((name) => !synced.includes(name))
      .map((name) => `${name} is not in capacitor.plugins.json`),
    ...synced
      .filter((name) => !expected.includes(name))
      .map((name) => `${name} is synced but not a dependency`),
  ]);

  const settings = readFileSync(join(android, "capacitor.settings.gradle"), "utf8");
  check(
    "each plugin stands in capacitor.settings.gradle",
    expected.map(
      (name) =>
        !settings.includes(`'../node_modules/${name}/`) && `${name} is not in capacitor.settings.gradle`,
    ),
  );

  const permissions = declaredPermissions(manifestXml());
  check("the manifest asks for what the device layers use, and nothing for the gallery", [
    ...requiredPermissions.filter((name) => !permissions.includes(name)).map((name) => `${name} is missing`),
    ...galleryPermissions.filter((name) => permissions.includes(name)).map((name) => `${name} is declared`),
  ]);

  check("every resource the shell names exists", missingResources());
  check("nothing of the app goes into backups or device transfers", backupProblems());
  check(
    "the file provider shares exactly the camera's photo folder and the calendar's cache folder",
    fileProviderProblems(),
  );
  check("the native map's key comes from the build setting", mapKeyProblems());

  const dist = join(root, "dist");
  const indexSame =
    existsSync(join(publicDir, "index.html")) &&
    readFileSync(join(dist, "index.html")).equals(readFileSync(join(publicDir, "index.html")));
  check("the synced index.html is the build's", [
    !indexSame && "android/app/src/main/assets/public/index.html",
  ]);
  check("every built file is synced unchanged", sameTree(dist, publicDir).slice(0, 10));

  if (!existsSync(join(root, ".git"))) {
    console.log("skip the shell matches the commit (not a git checkout)");
    return;
  }
  const status = run("git", ["status", "--porcelain", "--", "android"], { capture: true });
  const changed = status.output.split("\n").filter(Boolean);
  check("the committed shell is what the sync makes (commit android/ after npm run android)", [
    status.status !== 0 && status.output.trim(),
    ...changed,
  ]);
  if (changed.length > 0) run("git", ["--no-pager", "diff", "--stat", "--", "android"]);
}

try {
  checkShell();
} catch (error) {
  // An exception, for instance from a failed install, is recorded like any other failure, so the
  // summary and exit code below still apply.
  check("android check ran", [error instanceof Error ? error.message : String(error)]);
}
if (failures.length > 0) {
  console.log(`\nAndroid shell: ${failures.length} check(s) failed.`);
  // Exiting is left to this point because process.exit inside checkShell would skip the finally
  // block that restores the web files.
  process.exit(1);
}
console.log("\nAndroid shell: in step with the app.");
