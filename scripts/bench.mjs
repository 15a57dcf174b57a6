// Benchmark of start-up, venue lists and bundle growth, in Debian's Chromium at 375 x 812.
// Start-up: the app against a blank React page built with the same tools, each loaded several
// times: the median first contentful paint and first React render, and the gzip size of each
// page's initial JavaScript (the chunks its index.html loads), plus the app's largest on-demand chunk.
// Lists: the local service seeded with 10 and then 1,000 venues; a signed-in start of Home, at a
// stored position near none of them, loads them all (the answer held back a second, after the
// shell's entrance). List time runs from the venue list answer to the cards drawn and the page idle;
// also the long tasks in that span and the elements of Home once idle. One line per figure.
import { spawn, spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { bookThreeVenues, venueFigures } from "./bench_venue.mjs";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";

/**
 * Resolved from the script's own location, so paths hold whatever directory the benchmark is
 * started from.
 */
const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const vite = join(repo, "node_modules/.bin/vite");
const config = join(repo, "vite.config.ts");
/**
 * Odd defaults keep each median a value that was really measured; with 7 runs, startRuns is 21.
 */
const runs = Number(process.env.BENCH_RUNS ?? 7);
// A start-up load takes well under a second and varies more than a list run: take three times as many.
const startRuns = runs * 3;
/**
 * Smallest first and exactly two: the reports unpack the results as few and many to form their
 * ratios, and the first count alone also gets the slowed-CPU runs.
 */
const venueCounts = [10, 1000];
/**
 * Used to fetch the list, to script its delayed answer and to find the request in the page's
 * resource timings, so all three must name the same path.
 */
const venueListPath = "/user_management/restaurant_list/";
const venueRuns = Number(process.env.BENCH_VENUE_RUNS ?? 5);
// BENCH_ONLY=venue measures only the venue page, booking and History figures.
const only = process.env.BENCH_ONLY ?? "";
/**
 * Limits for the printed verdicts only: a figure past its limit prints OVER TARGET, but main does
 * not throw for it. Names ending in Ratio are multiples, in Ms milliseconds and in Kb units of
 * 1024 bytes.
 */
const targets = {
  listRatio: 3,
  longTaskMs: 50,
  initialJsKb: 110,
  renderRatio: 1.3,
  slotRequests: 1,
  slotTaskMs: 50,
  venueRatio: 1.5,
  slowTaskMs: 100,
  tapFrameMs: 150,
};

/**
 * The order matters: main unpacks blank first and app second, and its servers, samples and rows
 * are matched to these entries by index.
 */
const pages = [
  { name: "blank React page", root: join(repo, "bench/blank"), outDir: join(repo, "dist-bench/blank") },
  { name: "Quorvel app", root: repo, outDir: join(repo, "dist-bench/app") },
];

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe server has closed, so the caller's own server can bind that port.
 */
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

/**
 * Blocks until vite ends. The entries of env win over the inherited environment, which is how main
 * gives the app its service address at build time.
 */
function build(page, env = {}) {
  const result = spawnSync(
    vite,
    ["build", page.root, "--config", config, "--outDir", page.outDir, "--emptyOutDir", "--logLevel", "warn"],
    { cwd: repo, stdio: "inherit", env: { ...process.env, ...env } },
  );
  // A build killed by a signal has a null status, which counts as a failure here too.
  if (result.status !== 0) throw new Error(`vite build of ${page.name} failed`);
}

/**
 * Polls every 100 ms for at most 30 s. A refused connection or a non-2xx answer means try again;
 * only an ok answer ends the wait.
 */
async function waitUntilServing(url, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // exitCode stays null while the child runs. Checking it reports a server that died at start-up
    // at once, without waiting out the deadline.
    if (child.exitCode !== null) throw new Error(`${url} exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nothing answered at ${url}`);
}

/**
 * Returns a function that can be called more than once: main stops each booking service itself,
 * and stopAll later goes over the same list again.
 */
const stopper = (child) => () => child.exitCode === null && child.kill("SIGTERM");

async function serve(page, port) {
  // With --strictPort vite gives up when the port is taken and does not move to the next one. The
  // app's port has to hold because its origin is also passed to the booking service as the allowed
  // one. Only the server's error output reaches the terminal.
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
  return { url, stop: stopper(child) };
}

/** The local booking service on `port`, seeded with `venues` venues, answering the app's origin. */
async function startService(port, venues, appOrigin) {
  const child = spawn(
    join(repo, "node_modules/.bin/tsx"),
    [
      "server/main.ts",
      ...["--port", String(port), "--venues", String(venues), "--allow-origin", appOrigin, "--control"],
    ],
    { cwd: repo, stdio: ["ignore", "ignore", "inherit"] },
  );
  const url = `http://127.0.0.1:${port}`;
  const stop = stopper(child);
  // Until this function returns, the caller has no handle to the child, so a failed start has to
  // stop it here.
  try {
    await waitUntilServing(`${url}/health/`, child);
  } catch (error) {
    stop();
    throw error;
  }
  // The exit listener is attached now, so a later await on exited resolves even when the process
  // has already ended by then. main needs that to reuse the port.
  return { url, stop, exited: new Promise((done) => child.once("exit", done)) };
}

const gzipBytes = (file) => gzipSync(readFileSync(file)).length;

/**
 * Reads the built index.html for module scripts and modulepreload links, the scripts a browser
 * fetches before running anything on demand. The patterns expect type before src and rel before
 * href inside a tag.
 */
function initialScripts(outDir) {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const refs = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  // The Set counts a script once when it is both loaded and preloaded. A reference such as
  // /assets/a.js becomes outDir/assets/a.js.
  return [...new Set(refs)].map((ref) => join(outDir, ref.replace(/^\//, "")));
}

function initialScriptGzip(outDir) {
  const files = initialScripts(outDir);
  // Each file is compressed by itself and the sizes are added, as the files travel separately.
  return { files: files.length, bytes: files.reduce((sum, file) => sum + gzipBytes(file), 0) };
}

/** The largest script that the start does not load, and how many such scripts there are. */
function largestOnDemandChunk(outDir) {
  // Compared as path strings, which works because both sides are joined from the same outDir.
  const initial = new Set(initialScripts(outDir));
  const chunks = readdirSync(join(outDir, "assets"))
    .filter((name) => name.endsWith(".js"))
    .map((name) => join(outDir, "assets", name))
    .filter((file) => !initial.has(file))
    .map((file) => ({ name: file.slice(outDir.length + 1), bytes: gzipBytes(file) }))
    .sort((a, b) => b.bytes - a.bytes);
  // largest is undefined when the start loads every script; main then prints "none".
  return { count: chunks.length, largest: chunks[0] };
}

/**
 * A new context per load starts with an empty cache and empty storage, so no load profits from the
 * one before.
 */
async function firstPaints(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    // When React first puts something into #root: the app's own start, apart from what it then shows.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, when #root does not exist yet, so the whole
      // document is watched. Disconnecting at the first hit keeps later renders from overwriting
      // the time.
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
          // Without this limit a page that never paints would leave the promise, and the whole
          // benchmark, waiting.
          const timer = setTimeout(() => fail(new Error("no contentful paint within 10 s")), 10_000);
          // The paint has usually happened by the time this runs after load; buffered: true at the
          // observe call delivers such past entries as well.
          new PerformanceObserver((list, observer) => {
            // first-paint can arrive in a batch of its own, so the observer stays on until the
            // contentful paint is there and both can be read.
            if (!list.getEntriesByName("first-contentful-paint")[0]) return;
            observer.disconnect();
            clearTimeout(timer);
            const all = performance.getEntriesByType("paint");
            // A missing entry becomes NaN, so it can't pass for a very fast 0 ms.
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

/**
 * One signed-in start of Home against the service: from the venue list answer to the first
 * idle moment after the frame that drew its cards, with the long tasks in between and Home's
 * element count at that moment.
 */
async function listRun(browser, appUrl, session) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    // Runs in the page before the app's code, so the app finds the session at its first read of
    // localStorage. The function is serialised into the page and can't see this module's
    // variables, hence session as an argument.
    await page.addInitScript((stored) => {
      localStorage.setItem("quorvel.auth_token", `s:${stored.token}`);
      localStorage.setItem("quorvel.user_profile", `s:${JSON.stringify(stored.profile)}`);
      // A stored position far from every city: nothing is nearby, so Home lists all venues, and no
      // location prompt opens in the middle of the measure.
      const location = {
        saved_location: "s:Current Location",
        saved_city_state: "s:",
        saved_has_location: "b:true",
        saved_user_lat: "d:0.0",
        saved_user_lng: "d:0.0",
      };
      for (const [key, value] of Object.entries(location)) localStorage.setItem(`quorvel.${key}`, value);
      // Shared through window by the observers below, the wait for idle and the final evaluate.
      // idleAt is missing until the run is complete, and the wait relies on that.
      const bench = { longTasks: [], cardsAt: null };
      window.__bench = bench;
      // The browser reports only tasks of about 50 ms and longer here, so shorter work never
      // appears in the totals.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: "longtask", buffered: true });
      // Runs in the same task as the commit that first puts a card into the page.
      new MutationObserver((_, observer) => {
        // Only a card inside the all-restaurants list counts; a compact card elsewhere on Home
        // must not stop the clock early.
        if (!document.querySelector('[data-testid="all-restaurants"] [data-testid="compact-card"]')) return;
        observer.disconnect();
        bench.cardsAt = performance.now();
        // The animation frame callback runs just before the browser paints, and the timeout set
        // inside it runs as a task after that, so drawnAt falls after the frame with the cards.
        // The idle callback then waits for the remaining work.
        requestAnimationFrame(() =>
          setTimeout(() => {
            bench.drawnAt = performance.now();
            requestIdleCallback(() => {
              // Taken before the counting below, so the DOM queries don't add to the measured
              // time.
              bench.idleAt = performance.now();
              const home = document.querySelector('[data-screen="HomeScreen"]');
              bench.homeElements = home ? home.getElementsByTagName("*").length : 0;
              bench.pageElements = document.getElementsByTagName("*").length;
              // Counts the compact cards of the whole page, not just those of the list that
              // started the clock.
              bench.cards = document.querySelectorAll('[data-testid="compact-card"]').length;
            });
          }, 0),
        );
      }).observe(document, { childList: true, subtree: true });
    }, session);
    await page.goto(appUrl, { waitUntil: "load" });
    // The splash takes 3.5 s before the shell and Home appear.
    await page.waitForFunction(() => window.__bench.idleAt !== undefined, null, { timeout: 20_000 });
    return await page.evaluate((path) => {
      const bench = window.__bench;
      // Takes the first request whose address contains the path. Its responseEnd is on the same
      // clock as performance.now(), so the two can be subtracted.
      const answer = performance.getEntriesByType("resource").find((e) => e.name.includes(path));
      if (!answer) throw new Error("no venue list request seen");
      const from = answer.responseEnd;
      // Keeps tasks that overlap the span, at their full length. With the answer at 5000 ms and
      // idle at 5400 ms, a 60 ms task begun at 4980 counts as 60, while one that ended at 4990 is
      // left out.
      const during = bench.longTasks.filter((t) => t.start + t.duration > from && t.start < bench.idleAt);
      return {
        listMs: bench.idleAt - from,
        drawnMs: bench.drawnAt - from,
        longTaskTotal: during.reduce((sum, t) => sum + t.duration, 0),
        longTaskMax: during.reduce((max, t) => Math.max(max, t.duration), 0),
        homeElements: bench.homeElements,
        pageElements: bench.pageElements,
        cards: bench.cards,
      };
    }, venueListPath);
  } finally {
    await context.close();
  }
}

/**
 * The answer's token and profile are what listRun writes into localStorage; the token also goes to
 * bookThreeVenues.
 */
async function signIn(serviceUrl) {
  const response = await fetch(`${serviceUrl}/__control/sign-in`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phone: "9876500001" }),
  });
  if (!response.ok) throw new Error(`sign-in at the local service: HTTP ${response.status}`);
  return response.json();
}

/**
 * Has the service answer the next venue list request with `venues` after a second, so Home's list
 * lands once the shell's entrance has settled and the list's own drawing is what is measured.
 */
async function holdNextVenueList(serviceUrl, venues) {
  // Holds a single reply, so it has to be sent again before every start that is to be measured.
  const response = await fetch(`${serviceUrl}/__control/script`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      method: "GET",
      path: venueListPath,
      replies: [{ status: 200, body: venues, delayMs: 1000 }],
    }),
  });
  if (!response.ok) throw new Error(`scripting the venue list: HTTP ${response.status}`);
}

/** The venue page, booking and History lines, with their targets. */
function printVenueFigures(venuePages, { ms, verdict, line }) {
  // Megabytes here are 1,000,000 bytes, while main's kB are 1024 bytes.
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  const venueText = (n) => `${n.toLocaleString("en-GB")} venues`;
  console.log(`\nVenue page, "Book a table" and History: medians of ${venueRuns} runs each`);
  // Reduces the runs of each venue count to one row. Times and bytes become medians, but requests
  // takes the maximum, so a single run with one slot request too many already misses the target.
  const mids = venuePages.map((v) => {
    const mid = (key) => median(v.flows.map((f) => f[key]));
    return {
      venues: v.venues,
      venueMs: mid("venueMs"),
      venueTransferMs: mid("venueTransferMs"),
      venueBytes: mid("venueBytes"),
      venueLongest: mid("venueLongest"),
      venueLongestWorst: Math.max(...v.flows.map((f) => f.venueLongest)),
      bookMs: mid("bookMs"),
      bookTransferMs: mid("bookTransferMs"),
      historyMs: mid("historyMs"),
      historyTransferMs: mid("historyTransferMs"),
      historyBytes: mid("historyBytes"),
      requests: Math.max(...v.flows.map((f) => f.requests)),
      stored: v.stored,
      slows: v.slows,
    };
  });
  for (const m of mids) {
    const at = venueText(m.venues);
    line(
      `slot requests, ${at}`,
      `${m.requests} for venue page -> "Book a table" -> History` +
        ` (target ${targets.slotRequests}) ${verdict(m.requests <= targets.slotRequests)}`,
    );
    // The time without transfer is the difference of two medians, not the median of each run's
    // difference.
    line(
      `venue page, ${at}`,
      `${ms(m.venueMs)} tap -> slot chips, of which transfer ${ms(m.venueTransferMs)}` +
        ` (${mb(m.venueBytes)} moved); without it ${ms(m.venueMs - m.venueTransferMs)}`,
    );
    line(
      `  longest task, ${at}`,
      `${ms(m.venueLongest)} tap -> slot chips, median of the runs' longest (worst ${ms(m.venueLongestWorst)};` +
        ` target <= ${targets.slotTaskMs} ms)` +
        ` ${verdict(m.venueLongest <= targets.slotTaskMs)}`,
    );
    line(
      `"Book a table", ${at}`,
      `${ms(m.bookMs)} Continue -> slot grid, of which transfer ${ms(m.bookTransferMs)}`,
    );
    line(
      `History, ${at}`,
      `${ms(m.historyMs)} tab -> cards, of which transfer ${ms(m.historyTransferMs)} (${mb(m.historyBytes)} moved)`,
    );
    // One reading per venue count, not a median. A null answerMs means that no slot request was
    // seen after the reload.
    const s = m.stored;
    line(
      `stored slots after reload, ${at}`,
      `chips at ${ms(s.chipsMs)} after the tap, slot answer ${s.answerMs === null ? "never asked" : `at ${ms(s.answerMs)}`}` +
        ` (target: chips first) ${verdict(s.before)}`,
    );
  }
  const [few, many] = mids;
  // Transfer is taken out first, as a longer answer takes longer to move whatever the page does
  // with it. For example, 300 ms with 100 of transfer against 700 ms with 420 gives 280 / 200 =
  // 1.40, within 1.5.
  const ratio = (many.venueMs - many.venueTransferMs) / (few.venueMs - few.venueTransferMs);
  line(
    "venue page ratio, transfer apart",
    `${ratio.toFixed(2)} x (target <= ${targets.venueRatio} x) ${verdict(ratio <= targets.venueRatio)}`,
  );
  // Only the smaller venue count is run with the slowed CPU, so the rows of the larger one are not
  // looked at. With no such runs, the maximum and median would have no values to work on.
  const slows = few.slows;
  if (slows.length > 0) {
    const worst = (key) => Math.max(...slows.map((s) => s[key]));
    const mid = (key) => median(slows.map((s) => s[key]));
    // This limit is strict, unlike the others: a median of exactly 100 ms is over target.
    line(
      "venue page at 4x CPU",
      `longest task ${ms(mid("venueLongest"))}, median of the runs' longest (worst ${ms(worst("venueLongest"))};` +
        ` target < ${targets.slowTaskMs} ms) ${verdict(mid("venueLongest") < targets.slowTaskMs)}`,
    );
    // Each key names a field of a slowed run; the label beside it is only for the printed line.
    for (const [key, label] of [
      ["pay", '"Pay bill now"'],
      ["book", '"Book a table"'],
      ["tab", "a tab (Saved)"],
    ]) {
      line(
        `tap -> next frame at 4x CPU`,
        `${label} ${ms(mid(key))} (worst ${ms(worst(key))}; target <= ${targets.tapFrameMs} ms)` +
          ` ${verdict(mid(key) <= targets.tapFrameMs)}`,
      );
    }
  }
}

/**
 * Sorts a copy, so the caller's list keeps its run order for printing, and compares as numbers
 * because the default sort compares text. An even count averages the middle two: 30, 9, 100, 20
 * gives (20 + 30) / 2 = 25. An empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Both ports are chosen before anything is built: the service address is compiled into the app,
 * and the app's origin is handed to the service. Builds come next, then the start-up loads, then
 * one booking service per venue count, and the report last.
 */
async function main() {
  const appPort = await freePort();
  const servicePort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const [blankPage, appPage] = pages;
  build(blankPage);
  build(appPage, { VITE_SERVICE_BASE_URL: `http://127.0.0.1:${servicePort}` });
  // Every started server goes in here at once, so stopAll reaches it on an error or an interrupt.
  // The first two entries are the pages in the order of pages.
  const servers = [];
  let browser;
  const stopAll = () => {
    for (const s of servers) s.stop();
  };
  // process.exit skips the finally block below, so the children have to be stopped here. 130 is
  // the usual status after an interrupt, 128 plus signal number 2.
  process.on("SIGINT", () => {
    stopAll();
    process.exit(130);
  });
  try {
    servers.push(await serve(blankPage, await freePort()));
    servers.push(await serve(appPage, appPort));
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: chromiumArgs,
    });
    const samples = pages.map(() => ({ fcp: [], fp: [], rendered: [] }));
    const skipOthers = only === "venue";
    // One unrecorded load each warms the disk and the browser, then the pages take turns.
    if (!skipOthers) for (const server of servers) await firstPaints(browser, server.url);
    for (let run = 0; run < (skipOthers ? 0 : startRuns); run++) {
      // Alternating the pages lets a slow spell of the machine fall on both alike, which keeps
      // their ratio steady. The booking services join servers only after this loop, so i still
      // matches pages.
      for (const [i, server] of servers.entries()) {
        const { fcp, fp, rendered } = await firstPaints(browser, server.url);
        samples[i].fcp.push(fcp);
        samples[i].fp.push(fp);
        samples[i].rendered.push(rendered);
      }
    }
    // In venue-only mode the sample lists are empty and these medians are NaN; main returns before
    // printing them.
    const rows = pages.map((page, i) => ({
      fcp: median(samples[i].fcp),
      fp: median(samples[i].fp),
      rendered: median(samples[i].rendered),
      js: initialScriptGzip(page.outDir),
    }));

    const lists = [];
    const venuePages = [];
    for (const venues of venueCounts) {
      // Each count gets a fresh service on the same port, since the built app knows only that one
      // address.
      const service = await startService(servicePort, venues, appOrigin);
      servers.push(service);
      try {
        const session = await signIn(service.url);
        await bookThreeVenues(service.url, session.token);
        // slow is true for the first count only, so just that one brings back slowed-CPU runs for
        // the report.
        venuePages.push({
          venues,
          ...(await venueFigures({
            browser,
            appUrl: appOrigin,
            serviceUrl: service.url,
            session,
            runs: venueRuns,
            slow: venues === venueCounts[0],
          })),
        });
        // The finally block still runs on continue, so the service is stopped before the next
        // count starts.
        if (skipOthers) continue;
        // Fetched by this script, not by the page, so it doesn't show up in the page's timings.
        // The same list is handed back to the service as the body of the delayed answer.
        const list = await (await fetch(`${service.url}${venueListPath}`)).json();
        // The delayed answer must be set up before the page starts, or Home would get the
        // ordinary, immediate one.
        const run = async () => {
          await holdNextVenueList(service.url, list);
          return listRun(browser, appOrigin, session);
        };
        // One unrecorded start draws the venue pictures once and warms the caches.
        await run();
        const taken = [];
        // Runs go strictly one after another; side by side they would compete for the CPU and for
        // the single scripted answer.
        for (let i = 0; i < runs; i++) taken.push(await run());
        const mid = (key) => median(taken.map((t) => t[key]));
        // Most figures are medians, but longTaskMax is the worst of all runs, as its target allows
        // no exception. all keeps the single times in run order.
        lists.push({
          venues,
          listMs: mid("listMs"),
          drawnMs: mid("drawnMs"),
          all: taken.map((t) => t.listMs),
          longTaskTotal: mid("longTaskTotal"),
          longTaskMax: Math.max(...taken.map((t) => t.longTaskMax)),
          homeElements: mid("homeElements"),
          pageElements: mid("pageElements"),
          cards: mid("cards"),
        });
      } finally {
        service.stop();
        // Stopping only sends a signal. The next service needs the same port, so the loop waits
        // until this process is really gone.
        await service.exited;
      }
    }

    const [blank, app] = rows;
    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
    const ms = (value) => `${value.toFixed(1)} ms`;
    const verdict = (ok) => (ok ? "ok" : "OVER TARGET");
    // Pads labels to 34 characters so the figures line up; a longer label is printed whole and
    // pushes its text to the right.
    const line = (label, text) => console.log(`${label.padEnd(34)} ${text}`);
    printVenueFigures(venuePages, { ms, kb, verdict, line });
    if (skipOthers) return;
    const chunk = largestOnDemandChunk(appPage.outDir);
    const renderRatio = app.rendered / blank.rendered;
    const [few, many] = lists;
    // For example, 120 ms with 10 venues and 300 ms with 1,000 gives 2.50, within the target of 3.
    const listRatio = many.listMs / few.listMs;
    const venueText = (n) => `${n.toLocaleString("en-GB")} venues`;

    console.log(
      `\nMedians of ${startRuns} start-up loads and ${runs} list runs each in ${chromiumPath()} at 375 x 812`,
    );
    line(
      "first contentful paint",
      `app ${ms(app.fcp)}, blank ${ms(blank.fcp)}: ${(app.fcp / blank.fcp).toFixed(2)} x`,
    );
    line(
      "first React render",
      `app ${ms(app.rendered)}, blank ${ms(blank.rendered)}: ${renderRatio.toFixed(2)} x` +
        ` (target <= ${targets.renderRatio} x) ${verdict(renderRatio <= targets.renderRatio)}`,
    );
    line(
      "initial JS gzip",
      `app ${kb(app.js.bytes)} in ${app.js.files} file(s), blank ${kb(blank.js.bytes)}` +
        ` (target <= ${targets.initialJsKb} kB) ${verdict(app.js.bytes / 1024 <= targets.initialJsKb)}`,
    );
    line(
      "largest on-demand chunk gzip",
      chunk.largest ? `${kb(chunk.largest.bytes)} (${chunk.largest.name}, of ${chunk.count} chunks)` : "none",
    );
    for (const list of lists) {
      line(
        `list time, ${venueText(list.venues)}`,
        `${ms(list.listMs)} (cards drawn at ${ms(list.drawnMs)}; runs ${list.all.map((v) => v.toFixed(0)).join(", ")})`,
      );
    }
    line(
      "list time ratio",
      `${listRatio.toFixed(2)} x (target <= ${targets.listRatio} x) ${verdict(listRatio <= targets.listRatio)}`,
    );
    for (const list of lists) {
      line(
        `Home DOM elements, ${venueText(list.venues)}`,
        `${list.homeElements} (${list.cards} cards drawn; ${list.pageElements} in the whole page)`,
      );
    }
    // Judged on the larger venue count only. A span without long tasks gives 0 ms and passes.
    line(
      `long tasks, ${venueText(many.venues)}`,
      `total ${ms(many.longTaskTotal)}, longest of all runs ${ms(many.longTaskMax)}` +
        ` (target: none over ${targets.longTaskMs} ms) ${verdict(many.longTaskMax <= targets.longTaskMs)}`,
    );
  } finally {
    // The browser is unset when a server failed before the launch. It closes first, so no page is
    // still loading from a server that is being stopped.
    await browser?.close();
    stopAll();
  }
}

// Reached when a build, a server or a measurement fails, after main's finally block has cleaned
// up. Exit code 1 tells the calling shell.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
