import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./scripts/chromium.mjs";

// Both servers get free ports chosen once by the main process; workers inherit them through the environment.
function freePort(): string {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return execFileSync(process.execPath, ["-e", script]).toString().trim();
}
process.env.QV_SERVICE_PORT ??= freePort();
process.env.QV_APP_PORT ??= freePort();
const servicePort = process.env.QV_SERVICE_PORT;
const appPort = process.env.QV_APP_PORT;
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    ...devices["Desktop Chrome"],
    baseURL: appUrl,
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
  webServer: [
    {
      command: `node_modules/.bin/tsx server/main.ts --port ${servicePort} --control --fixed-otp 1234 --allow-origin ${appUrl}`,
      url: `${serviceUrl}/health/`,
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
      timeout: 30_000,
    },
    {
      // A build folder per run and no preview lock, so several runs can share one checkout.
      command: `node_modules/.bin/vite build --logLevel warn --outDir dist-e2e/${appPort} --emptyOutDir && node_modules/.bin/vite preview --bypass-lock --outDir dist-e2e/${appPort} --port ${appPort} --strictPort`,
      url: appUrl,
      env: { VITE_SERVICE_BASE_URL: serviceUrl, VITE_DEBUG_LOG: "true" },
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
      timeout: 60_000,
    },
  ],
});
