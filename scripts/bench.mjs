// Start-up benchmark: the app against a blank React page built with the same tools.
// Builds both, serves each with vite preview, loads each several times in Debian's Chromium at
// 375 x 812, and prints the median first contentful paint, the ratio, and the gzip size of each
// page's initial JavaScript (the chunks its index.html loads).
import { spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const vite = join(repo, "node_modules/.bin/vite");
const config = join(repo, "vite.config.ts");
const runs = Number(process.env.BENCH_RUNS ?? 7);

const pages = [
  { name: "blank React page", root: join(repo, "bench/blank"), outDir: join(repo, "dist-bench/blank") },
  { name: "Quorvel app", root: repo, outDir: join(repo, "dist-bench/app") },
];

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

function build(page) {
  const result = spawnSync(
    vite,
    ["build", page.root, "--config", config, "--outDir", page.outDir, "--emptyOutDir", "--logLevel", "warn"],
    { cwd: repo, stdio: "inherit" },
  );
  if (result.status !== 0) throw new Error(`vite build of ${page.name} failed`);
}

async function waitUntilServing(url, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

async function serve(page) {
  const port = await freePort();
  const child = spawn(
    vite,
    [
      "preview",
      page.root,
      "--config",
      config,
      "--outDir",
      page.outDir,
      "--port",
      String(port),
      "--strictPort",
      "--bypass-lock",
      "--logLevel",
      "warn",
    ],
    { cwd: repo, stdio: ["ignore", "ignore", "inherit"] },
  );
  const url = `http://127.0.0.1:${port}/`;
  await waitUntilServing(url, child);
  return { url, stop: () => child.exitCode === null && child.kill("SIGTERM") };
}

function initialScriptGzip(outDir) {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const refs = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  const files = [...new Set(refs)].map((ref) => join(outDir, ref.replace(/^\//, "")));
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  return { files: files.length, bytes };
}

async function firstPaints(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    // When React first puts something into #root: the app's own start, apart from what it then shows.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const root = document.getElementById("root");
        if (root?.firstElementChild) {
          window.__rootRendered = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url, { waitUntil: "load" });
    return await page.evaluate(
      () =>
        new Promise((done, fail) => {
          const timer = setTimeout(() => fail(new Error("no contentful paint within 10 s")), 10_000);
          new PerformanceObserver((list, observer) => {
            if (!list.getEntriesByName("first-contentful-paint")[0]) return;
            observer.disconnect();
            clearTimeout(timer);
            const all = performance.getEntriesByType("paint");
            const at = (name) => all.find((e) => e.name === name)?.startTime ?? Number.NaN;
            done({
              fcp: at("first-contentful-paint"),
              fp: at("first-paint"),
              rendered: window.__rootRendered ?? Number.NaN,
            });
          }).observe({ type: "paint", buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  for (const page of pages) build(page);
  const servers = [];
  let browser;
  const stopAll = () => {
    for (const s of servers) s.stop();
  };
  process.on("SIGINT", () => {
    stopAll();
    process.exit(130);
  });
  try {
    for (const page of pages) servers.push(await serve(page));
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: chromiumArgs,
    });
    const samples = pages.map(() => ({ fcp: [], fp: [], rendered: [] }));
    // One unrecorded load each warms the disk and the browser, then the pages take turns.
    for (const server of servers) await firstPaints(browser, server.url);
    for (let run = 0; run < runs; run++) {
      for (const [i, server] of servers.entries()) {
        const { fcp, fp, rendered } = await firstPaints(browser, server.url);
        samples[i].fcp.push(fcp);
        samples[i].fp.push(fp);
        samples[i].rendered.push(rendered);
      }
    }
    const rows = pages.map((page, i) => ({
      page,
      fcp: median(samples[i].fcp),
      fp: median(samples[i].fp),
      rendered: median(samples[i].rendered),
      js: initialScriptGzip(page.outDir),
      all: samples[i].fcp,
    }));
    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
    console.log(`\nStart-up, ${runs} loads each in ${chromiumPath()} at 375 x 812`);
    for (const row of rows) {
      console.log(
        `${row.page.name.padEnd(18)} FCP median ${row.fcp.toFixed(1).padStart(7)} ms` +
          `  (runs ${row.all.map((v) => v.toFixed(0)).join(", ")}; first paint ${row.fp.toFixed(0)} ms,` +
          ` root rendered ${row.rendered.toFixed(0)} ms)` +
          `  initial JS ${kb(row.js.bytes)} gzip in ${row.js.files} file(s)`,
      );
    }
    const [blank, app] = rows;
    console.log(
      `${"app / blank".padEnd(18)} FCP ${(app.fcp / blank.fcp).toFixed(2)} x` +
        `   root rendered ${(app.rendered / blank.rendered).toFixed(2)} x` +
        `   initial JS ${(app.js.bytes / blank.js.bytes).toFixed(2)} x`,
    );
  } finally {
    await browser?.close();
    stopAll();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
