// A stand-in for the payment provider's web checkout script, served by the test harness to a build
// that uses the provider bridge. It installs `window.Razorpay` with the calls the bridge makes and
// pays through the local service's test gateway, so the charges it takes are the service's to count.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createServer, type ServerResponse } from "node:http";
import { type AddressInfo, createServer as createNetServer } from "node:net";
import { extname, join } from "node:path";
import { test } from "@playwright/test";
import { control, serviceUrl } from "./support";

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

/** A free port on this machine. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface ProviderApp {
  url: string;
  /** Lets the held stand-in script go out (the provider's script arriving over a slow network). */
  releaseScript(): void;
  /** Holds the script's next requests until `releaseScript`. */
  holdScript(): void;
  close(): Promise<void>;
}

/**
 * A production build of the app with the provider bridge, served on its own port of this machine
 * together with the stand-in script at `scriptPath`, whose answer waits while it is held. With
 * `scriptPort` the script comes from a server of its own on that port: another origin, as the
 * provider's host is.
 */
export async function startProviderApp(
  port: number,
  serviceUrl: string,
  scriptPath: string,
  script: string,
  { scriptPort }: { scriptPort?: number } = {},
): Promise<ProviderApp> {
  const url = `http://127.0.0.1:${port}`;
  const scriptUrl = `http://127.0.0.1:${scriptPort ?? port}${scriptPath}`;
  const outDir = join("dist-e2e", `provider-${port}`);
  execFileSync(
    "node_modules/.bin/vite",
    ["build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"],
    {
      env: {
        ...process.env,
        VITE_SERVICE_BASE_URL: serviceUrl,
        VITE_DEBUG_LOG: "true",
        VITE_CHECKOUT_ADAPTER: "razorpay",
        VITE_RAZORPAY_SCRIPT_URL: scriptUrl,
      },
      stdio: "pipe",
    },
  );
  let held: Promise<void> = Promise.resolve();
  let release = () => {};
  const serveScript = (response: ServerResponse) => {
    void held.then(() => {
      response.writeHead(200, { "Content-Type": "text/javascript", "Cache-Control": "no-store" });
      response.end(script);
    });
  };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", url).pathname;
    if (path === scriptPath && scriptPort === undefined) return serveScript(response);
    const file = join(outDir, decodeURIComponent(path));
    const found = extname(file) !== "" && existsSync(file) ? file : join(outDir, "index.html");
    response.writeHead(200, { "Content-Type": types[extname(found)] ?? "application/octet-stream" });
    response.end(readFileSync(found));
  });
  const servers = [server];
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  if (scriptPort !== undefined) {
    const scriptServer = createServer((request, response) => {
      if (new URL(request.url ?? "/", scriptUrl).pathname === scriptPath) return serveScript(response);
      response.writeHead(404).end();
    });
    servers.push(scriptServer);
    await new Promise<void>((resolve) => scriptServer.listen(scriptPort, "127.0.0.1", resolve));
  }
  return {
    url,
    holdScript() {
      held = new Promise<void>((resolve) => (release = resolve));
    },
    releaseScript: () => release(),
    close: async () => {
      release();
      await Promise.all(
        servers.map(
          (each) =>
            new Promise<void>((resolve) => {
              each.closeAllConnections();
              each.close(() => resolve());
            }),
        ),
      );
    },
  };
}

const standInPath = "/stand-in/checkout.js";

/**
 * The test of this worker's build with the provider bridge: the app served on a port of its own, let
 * in by the service, the stand-in script paying through the test gateway (from another origin with
 * `scriptFromAnotherOrigin`, as the provider's host is).
 */
export function providerBridgeTest({ scriptFromAnotherOrigin = false } = {}) {
  return test.extend<object, { providerApp: ProviderApp }>({
    providerApp: [
      // biome-ignore lint/correctness/noEmptyPattern: a worker fixture that needs no other fixture.
      async ({}, use) => {
        const app = await startProviderApp(
          await freePort(),
          serviceUrl,
          standInPath,
          standInScript(`${serviceUrl}/test-gateway/pay/`),
          scriptFromAnotherOrigin ? { scriptPort: await freePort() } : {},
        );
        await control.allowOrigin(app.url);
        await use(app);
        await app.close();
      },
      { scope: "worker", timeout: 120_000 },
    ],
    baseURL: async ({ providerApp }, use) => use(providerApp.url),
  });
}
