// `npm start`'s development server on a fresh dependency cache: the page it opens stays the same page,
// with no reload, while the diner moves through screens whose code loads on demand. A dependency the
// server finds only when a module is first asked for makes it optimise again and reload the page.
import { existsSync, readdirSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect } from "@playwright/test";
import { createLogger, createServer } from "vite";
import { openVenue, screenOf } from "./booking_flow";
import { freePort } from "./provider_stand_in";
import { control, serviceUrl } from "./support";

interface DevServer {
  url: string;
  /** Everything the server logged. */
  logged: string[];
}

const test = base.extend<{ devServer: DevServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: a fixture that needs no other fixture.
  devServer: async ({}, use) => {
    // Its own optimise cache, so every run starts fresh and a developer's running server keeps its own.
    const dir = await mkdtemp(join(tmpdir(), "quorvel-dev-server-"));
    // The settings scripts/start.sh gives it.
    await writeFile(join(dir, ".env"), `VITE_SERVICE_BASE_URL=${serviceUrl}\nVITE_MAP_STYLE_URL=none\n`);
    const logged: string[] = [];
    const logger = createLogger("info");
    logger.info = (message) => void logged.push(message);
    logger.warn = (message) => void logged.push(message);
    logger.warnOnce = (message) => void logged.push(message);
    logger.error = (message) => void logged.push(message);
    const server = await createServer({
      cacheDir: join(dir, "vite"),
      envDir: dir,
      customLogger: logger,
      clearScreen: false,
      server: { port: await freePort(), strictPort: true },
      // Held, as by default, the first optimise waits for the first page's imports, so whether a
      // dependency the scan missed reloads the page depends on how fast that page asks for it. Not
      // held, and with the page opened only once the scan's optimise is in, every such dependency
      // optimises again on its own, so the check fails every time.
      optimizeDeps: { holdUntilCrawlEnd: false },
    });
    await server.listen();
    await expect
      .poll(() => existsSync(join(dir, "vite", "deps", "_metadata.json")), { timeout: 60_000 })
      .toBe(true);
    const url = (server.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");
    await control.allowOrigin(url);
    try {
      await use({ url, logged });
    } finally {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  },
  baseURL: async ({ devServer }, use) => use(devServer.url),
});

// Every declared screen, sheet and dialog (loaded as opening it would), and the map adapters.
const routeModules = readdirSync("src/screen")
  .filter((folder) => existsSync(join("src/screen", folder, "routes.ts")))
  .map((folder) => `/src/screen/${folder}/routes.ts`);
const mapAdapters = ["maplibre_adapter", "google_maps_adapter"].map(
  (name) => `/src/platform/map_view/${name}.ts`,
);

test.beforeEach(async () => {
  await control.reset();
});

test("a fresh development server opens the app and its on-demand screens without reloading the page", async ({
  page,
  devServer,
}) => {
  test.setTimeout(90_000);
  let pageLoads = 0;
  page.on("load", () => pageLoads++);

  await openVenue(page);
  await page.evaluate(() => {
    (window as { stillTheFirstPage?: boolean }).stillTheFirstPage = true;
  });
  await page.goBack();
  const opens: [string, () => Promise<void>][] = [
    ["NotificationScreen", () => page.getByRole("button", { name: "Notifications" }).click()],
    ["SearchScreen", () => page.getByText("Search clubs, events, or venues...").click()],
  ];
  for (const [name, open] of opens) {
    await open();
    await expect(screenOf(page, name)).toBeVisible();
    await page.goBack();
    await expect(screenOf(page, name)).toHaveCount(0);
  }
  await page.getByRole("tab", { name: "Account" }).click();
  await expect(page.getByRole("tabpanel", { name: "Account" })).toBeVisible();

  expect(routeModules.length).toBeGreaterThanOrEqual(7);
  await page.evaluate(
    async ({ routeModules, mapAdapters }) => {
      type Routes = Record<string, Record<string, { load?: () => Promise<unknown> }>>;
      for (const path of routeModules) {
        const declared = (await import(/* @vite-ignore */ path)) as Routes;
        for (const routes of Object.values(declared)) {
          for (const route of Object.values(routes)) await route.load?.();
        }
      }
      for (const path of mapAdapters) await import(/* @vite-ignore */ path);
    },
    { routeModules, mapAdapters },
  );
  // A late optimise answers the modules it holds back and then sends its reload: give that a moment.
  await page.waitForTimeout(1000);

  expect(devServer.logged.filter((line) => /optimi[sz]ed|reload/i.test(line))).toEqual([]);
  expect(pageLoads).toBe(1);
  expect(await page.evaluate(() => (window as { stillTheFirstPage?: boolean }).stillTheFirstPage)).toBe(true);
});
