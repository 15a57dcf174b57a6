// A stand-in for the payment provider's web checkout script, served by the test harness to a build
// that uses the provider bridge. It installs `window.Razorpay` with the calls the bridge makes and
// pays through the local service's test gateway, so the charges it takes are the service's to count.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import type { Page, Route } from "@playwright/test";

/** The script's text; `gatewayUrl` is the test gateway it pays through. */
export function standInScript(gatewayUrl: string): string {
  return `(() => {
  const gatewayUrl = ${JSON.stringify(gatewayUrl)};
  window.__standInOpenings = 0;
  function Razorpay(options) {
    this.options = options;
    this.handlers = {};
  }
  Razorpay.prototype.on = function (event, handler) {
    this.handlers[event] = handler;
  };
  Razorpay.prototype.close = function () {
    if (this.box) this.box.remove();
    this.box = null;
  };
  Razorpay.prototype.open = function () {
    const self = this;
    window.__standInOpenings += 1;
    const box = document.createElement("div");
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-label", "Stand-in checkout");
    box.style.cssText = "position:fixed;left:0;right:0;top:0;z-index:2147483647;background:#fff;color:#000;padding:8px;font:14px sans-serif";
    const text = document.createElement("p");
    text.textContent = "Stand-in checkout " + self.options.order_id + " for " + (self.options.amount / 100).toFixed(2);
    box.append(text);
    const settle = async (outcome) => {
      const response = await fetch(gatewayUrl, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ order_id: self.options.order_id || null, outcome }),
      });
      return response.json();
    };
    const button = (label, run) => {
      const b = document.createElement("button");
      b.type = "button";
      b.textContent = label;
      b.onclick = run;
      box.append(b);
    };
    button("Pay with stand-in", async () => {
      const answer = await settle("success");
      if (answer.razorpay_payment_id) {
        self.close();
        self.options.handler(answer);
      } else if (self.handlers["payment.failed"]) {
        self.handlers["payment.failed"]({ error: answer.error });
      }
    });
    button("Decline with stand-in", async () => {
      const answer = await settle("failure");
      if (self.handlers["payment.failed"]) self.handlers["payment.failed"]({ error: answer.error });
    });
    button("Close stand-in", () => {
      self.close();
      self.options.modal.ondismiss();
    });
    self.box = box;
    document.body.append(box);
  };
  window.Razorpay = Razorpay;
})();`;
}

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/**
 * A production build of the app with the provider bridge, its script address on the app's own origin.
 * Built once per worker; the page is then served it on that origin, so the service's CORS still holds.
 */
export function buildProviderApp(appUrl: string, serviceUrl: string, scriptPath: string): string {
  const outDir = join("dist-e2e", `provider-${new URL(appUrl).port}`);
  if (!existsSync(join(outDir, "index.html"))) {
    execFileSync(
      "node_modules/.bin/vite",
      ["build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"],
      {
        env: {
          ...process.env,
          VITE_SERVICE_BASE_URL: serviceUrl,
          VITE_DEBUG_LOG: "true",
          VITE_CHECKOUT_ADAPTER: "razorpay",
          VITE_RAZORPAY_SCRIPT_URL: `${appUrl}${scriptPath}`,
        },
        stdio: "pipe",
      },
    );
  }
  return outDir;
}

/**
 * Serves `outDir` in place of the app on `appUrl`, and the stand-in script at `scriptPath`; `holdScript`
 * decides when the script's answer goes out (a slow network).
 */
export async function serveProviderApp(
  page: Page,
  appUrl: string,
  outDir: string,
  scriptPath: string,
  script: string,
  holdScript: () => Promise<void>,
): Promise<void> {
  await page.route(`${appUrl}/**`, async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === scriptPath) {
      await holdScript();
      await route.fulfill({ status: 200, contentType: "text/javascript", body: script });
      return;
    }
    const file = join(outDir, path === "/" ? "index.html" : decodeURIComponent(path));
    const found = existsSync(file) && extname(file) !== "" ? file : join(outDir, "index.html");
    await route.fulfill({
      status: 200,
      contentType: types[extname(found)] ?? "application/octet-stream",
      body: readFileSync(found),
    });
  });
}
