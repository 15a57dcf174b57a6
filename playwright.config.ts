import { execFileSync } from "node:child_process";
import { cpus } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./scripts/chromium.mjs";

// Each worker gets a service and an app build of its own, so tests that script the service or read
// its request log can run side by side. Ports are chosen once by the main process; workers inherit
// them through the environment and find their own by their parallel index.
function freePort(): string {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return execFileSync(process.execPath, ["-e", script]).toString().trim();
}
const workerCount = Math.max(
  1,
  Number(process.env.E2E_WORKERS ?? Math.min(4, Math.floor(cpus().length / 2))),
);
process.env.QV_PORTS ??= JSON.stringify(
  Array.from({ length: workerCount }, () => ({ service: freePort(), app: freePort() })),
);
const slots: { service: string; app: string }[] = JSON.parse(process.env.QV_PORTS);
const mine = slots[Number(process.env.TEST_PARALLEL_INDEX ?? 0)] ?? slots[0];
const urlOf = (port: string) => `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: slots.length,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    ...devices["Desktop Chrome"],
    baseURL: urlOf(mine.app),
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    timezoneId: "Asia/Kolkata",
    locale: "en-IN",
    permissions: ["geolocation"],
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    screenshot: "only-on-failure",
    trace: "off",
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  webServer: slots.flatMap(({ service, app }) => [
    {
      command: `node_modules/.bin/tsx server/main.ts --port ${service} --control --fixed-otp 1234 --allow-origin ${urlOf(app)}`,
      url: `${urlOf(service)}/health/`,
      reuseExistingServer: false,
      stdout: "ignore" as const,
      stderr: "pipe" as const,
      timeout: 30_000,
    },
    {
      // A build folder per run and no preview lock, so several runs can share one checkout.
      command: `node_modules/.bin/vite build --logLevel warn --outDir dist-e2e/${app} --emptyOutDir && node_modules/.bin/vite preview --bypass-lock --outDir dist-e2e/${app} --port ${app} --strictPort`,
      url: urlOf(app),
      // No map style: nothing here may reach a tile host.
      env: { VITE_SERVICE_BASE_URL: urlOf(service), VITE_DEBUG_LOG: "true", VITE_MAP_STYLE_URL: "none" },
      reuseExistingServer: false,
      stdout: "ignore" as const,
      stderr: "pipe" as const,
      timeout: 120_000,
    },
  ]),
});
