// The venue page, "Book a table" and History against a local service of a given size: how often the
// whole-city slot list is asked for, how long the main thread is held while it is read, how long each
// screen takes with the transfer counted apart, the stored copy after a reload, and at 4x CPU the venue
// page's own first draw and the next frame after a tap.
const slotPath = "/restaurant/slot/";
const far = {
  saved_location: "s:Current Location",
  saved_city_state: "s:",
  saved_has_location: "b:true",
  saved_user_lat: "d:0.0",
  saved_user_lng: "d:0.0",
};

async function control(serviceUrl, path, body) {
  const response = await fetch(`${serviceUrl}/__control/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: HTTP ${response.status}`);
  return response.json();
}

const slotRequestCount = async (serviceUrl) =>
  (await control(serviceUrl, "requests")).filter((r) => r.method === "GET" && r.path === slotPath).length;

async function asUser(serviceUrl, token, method, path, body) {
  const response = await fetch(`${serviceUrl}${path}`, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Token ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** Three paid bookings of the bench user at the first three venues, so History asks for their slots. */
export async function bookThreeVenues(serviceUrl, token) {
  const slots = await asUser(serviceUrl, token, "GET", slotPath);
  for (const restaurant of [1, 2, 3]) {
    const slot = slots.find((s) => s.restaurant === restaurant && s.available_seats >= 2);
    if (!slot) throw new Error(`no slot at venue ${restaurant}`);
    const created = await asUser(serviceUrl, token, "POST", "/user_management/seat_booking/", {
      restaurant,
      seat_slot: slot.id,
      number_of_guests: 2,
    });
    const id = created.booking.id;
    const order = await asUser(serviceUrl, token, "POST", "/user_management/payment/create-order/", {
      booking_id: id,
    });
    const paid = await asUser(serviceUrl, token, "POST", "/test-gateway/pay/", {
      order_id: order.razorpay_order_id,
      outcome: "success",
    });
    await asUser(serviceUrl, token, "POST", "/user_management/confirm-payment/", {
      booking_id: id,
      payment_status: "success",
      ...paid,
    });
  }
}

/** Page-side probes: long tasks, input-to-next-paint entries, and when the slot chips first show. */
function probes() {
  const bench = { longTasks: [], events: [], marks: {} };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      bench.events.push({ name: e.name, start: e.startTime, duration: e.duration });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  addEventListener("pointerdown", () => (bench.marks.tap = performance.now()), true);
  const seen = (name, selector) =>
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      bench.marks[name] = performance.now();
      bench.marks[`${name}Epoch`] = Date.now();
    }).observe(document, { childList: true, subtree: true });
  window.__seen = seen;
  seen("chips", '[data-testid="slot-chips"]');
}

async function newPage(browser, session, cpuRate) {
  // The service dates its slots in Kolkata: a browser in another zone has no slots on its first day
  // for part of each day (18:30 to 24:00 UTC), and the slot grid never appears.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    timezoneId: "Asia/Kolkata",
  });
  const page = await context.newPage();
  await page.addInitScript(
    ({ stored, far }) => {
      localStorage.setItem("quorvel.auth_token", `s:${stored.token}`);
      localStorage.setItem("quorvel.user_profile", `s:${JSON.stringify(stored.profile)}`);
      for (const [key, value] of Object.entries(far)) localStorage.setItem(`quorvel.${key}`, value);
    },
    { stored: session, far },
  );
  await page.addInitScript(probes);
  const transfers = [];
  // Workers' requests reach the context too.
  context.on("requestfinished", async (request) => {
    if (!request.url().includes(slotPath)) return;
    const timing = request.timing();
    const sizes = await request.sizes().catch(() => null);
    transfers.push({
      startEpoch: timing.startTime,
      endEpoch: timing.startTime + timing.responseEnd,
      ms: timing.responseEnd,
      bytes: sizes ? sizes.responseBodySize + sizes.responseHeadersSize : 0,
    });
  });
  if (cpuRate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  }
  return { context, page, transfers };
}

const firstCard = (page) => page.getByTestId("all-restaurants").getByTestId("compact-card").first();
const screen = (page, name) => page.locator(`[data-screen="${name}"]`);

/** Signed-in start up to Home's cards, settled so that Home's own entrance is not measured. */
async function openHome(page, appUrl) {
  await page.goto(appUrl, { waitUntil: "load" });
  await firstCard(page).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(300);
}

const idle = (page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestIdleCallback(() => done()))));

/** Long tasks that overlap [from, to] in the page's clock. */
const tasksIn = (page, from, to) =>
  page.evaluate(
    ({ from, to }) => window.__bench.longTasks.filter((t) => t.start + t.duration > from && t.start < to),
    { from, to },
  );

const marks = (page) => page.evaluate(() => window.__bench.marks);

/** Epoch time of the page's clock reading `at`. */
const epochOf = (page, at) => page.evaluate((at) => performance.timeOrigin + at, at);

/** Transfer time of the slot requests whose answer ended in [fromEpoch, toEpoch]. */
function transferIn(transfers, fromEpoch, toEpoch) {
  const within = transfers.filter((t) => t.endEpoch >= fromEpoch && t.startEpoch <= toEpoch);
  return {
    ms: within.reduce(
      (sum, t) => sum + Math.max(0, Math.min(t.endEpoch, toEpoch) - Math.max(t.startEpoch, fromEpoch)),
      0,
    ),
    bytes: within.reduce((sum, t) => sum + t.bytes, 0),
  };
}

/**
 * One pass: Home, a card tap to the slot chips, "Book a table" to the slot grid, back to the shell and
 * History to its cards; the slot requests counted at the service.
 */
async function flowRun(browser, appUrl, serviceUrl, session) {
  const { context, page, transfers } = await newPage(browser, session, 1);
  try {
    await openHome(page, appUrl);
    const before = await slotRequestCount(serviceUrl);
    await firstCard(page).click();
    await page.locator('[data-testid="slot-chips"]').waitFor({ timeout: 180_000 });
    const venue = await marks(page);
    const venueTasks = await tasksIn(page, venue.tap, venue.chips);
    const venueTransfer = transferIn(transfers, await epochOf(page, venue.tap), venue.chipsEpoch);
    await idle(page);

    await screen(page, "RestaurantDetailScreen")
      .getByRole("button", { name: "Book a table", exact: true })
      .click();
    const sheet = screen(page, "SelectGuestsSheet");
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await page.evaluate(() => window.__seen("grid", '[aria-label="Time slots"] button'));
    await sheet.getByRole("button", { name: "Continue" }).click();
    await page.locator('[aria-label="Time slots"] button').first().waitFor({ timeout: 180_000 });
    const book = await marks(page);
    const bookTransfer = transferIn(transfers, await epochOf(page, book.tap), book.gridEpoch);
    await idle(page);

    // Back to the shell, then the History tab.
    for (let i = 0; i < 4 && !(await page.getByRole("tab", { name: "History" }).isVisible()); i++) {
      await page.goBack();
      await page.waitForTimeout(700);
    }
    await page.getByRole("tab", { name: "History" }).click();
    const history = screen(page, "HistoryScreen");
    await history.waitFor();
    await history.getByRole("progressbar").waitFor({ state: "detached", timeout: 180_000 });
    await history.getByTestId("history-card").first().waitFor({ timeout: 10_000 });
    const historyDone = await page.evaluate(() => performance.now());
    const historyTap = (await marks(page)).tap;
    const historyTransfer = transferIn(
      transfers,
      await epochOf(page, historyTap),
      await epochOf(page, historyDone),
    );
    const requests = (await slotRequestCount(serviceUrl)) - before;
    return {
      venueMs: venue.chips - venue.tap,
      venueTransferMs: venueTransfer.ms,
      venueBytes: venueTransfer.bytes,
      venueLongest: Math.max(0, ...venueTasks.map((t) => t.duration)),
      bookMs: book.grid - book.tap,
      bookTransferMs: bookTransfer.ms,
      historyMs: historyDone - historyTap,
      historyTransferMs: historyTransfer.ms,
      historyBytes: historyTransfer.bytes,
      requests,
    };
  } finally {
    await context.close();
  }
}

/**
 * The venue page after a restart: a first visit stores the slots, the stored copy is aged past the
 * reuse time, the page is reloaded and the service holds its next slot answer back three seconds.
 */
async function storedRun(browser, appUrl, serviceUrl, session) {
  const { context, page, transfers } = await newPage(browser, session, 1);
  try {
    await openHome(page, appUrl);
    await firstCard(page).click();
    await page.locator('[data-testid="slot-chips"]').waitFor({ timeout: 180_000 });
    await page.waitForTimeout(1500);
    const venueId = 1;
    const all = await (await fetch(`${serviceUrl}${slotPath}`)).json();
    const mine = all.filter((s) => s.restaurant === venueId);
    await control(serviceUrl, "script", {
      method: "GET",
      path: slotPath,
      replies: [{ status: 200, body: mine, delayMs: 3000 }],
    });
    await page.reload({ waitUntil: "load" });
    // The stored copy, aged past the reuse time (the app keeps the fetch times apart from the copies).
    await page.evaluate(async () => {
      const names = (await indexedDB.databases()).map((d) => d.name);
      if (!names.includes("quorvel-lists")) return;
      await new Promise((done, fail) => {
        const open = indexedDB.open("quorvel-lists");
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(["lists", "fetched_at"], "readwrite");
          const lists = tx.objectStore("lists");
          const times = tx.objectStore("fetched_at");
          const get = lists.get("slots");
          get.onsuccess = () => {
            if (!get.result) return;
            const fetchedAt = get.result.fetchedAt - 120_000;
            lists.put({ ...get.result, fetchedAt }, "slots");
            times.put(fetchedAt, "slots");
          };
          tx.oncomplete = () => {
            db.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      });
    });
    await firstCard(page).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);
    transfers.length = 0;
    await firstCard(page).click();
    await page.locator('[data-testid="slot-chips"]').waitFor({ timeout: 30_000 });
    const at = await marks(page);
    // Wait for the held answer, then read when it ended.
    const deadline = Date.now() + 10_000;
    while (transfers.length === 0 && Date.now() < deadline) await page.waitForTimeout(200);
    const answerEpoch = transfers.length > 0 ? Math.min(...transfers.map((t) => t.endEpoch)) : null;
    return {
      chipsMs: at.chips - at.tap,
      answerMs: answerEpoch === null ? null : answerEpoch - (await epochOf(page, at.tap)),
      before: answerEpoch === null || at.chipsEpoch < answerEpoch,
    };
  } finally {
    await context.close();
  }
}

/** Longest input-to-next-paint of the interaction that began with the last tap. */
async function tapToFrame(page) {
  await page.waitForTimeout(1200);
  return page.evaluate(() => {
    const { tap } = window.__bench.marks;
    const mine = window.__bench.events.filter(
      (e) =>
        e.start >= tap - 300 &&
        ["pointerdown", "pointerup", "click", "mousedown", "mouseup"].includes(e.name),
    );
    return Math.max(0, ...mine.map((e) => e.duration));
  });
}

/** At a slowed CPU: the venue page's first draw, then tap -> next frame for the bottom bar and a tab. */
async function slowRun(browser, appUrl, session, cpuRate) {
  const { context, page } = await newPage(browser, session, cpuRate);
  try {
    await openHome(page, appUrl);
    await page.waitForTimeout(1000);
    await firstCard(page).click();
    await page.locator('[data-testid="slot-chips"]').waitFor({ timeout: 180_000 });
    await idle(page);
    await page.waitForTimeout(500);
    const { tap } = await marks(page);
    const end = await page.evaluate(() => performance.now());
    const tasks = await tasksIn(page, tap, end);
    const venueLongest = Math.max(0, ...tasks.map((t) => t.duration));

    const venuePage = screen(page, "RestaurantDetailScreen");
    await venuePage.getByRole("button", { name: "Pay bill now" }).click();
    const pay = await tapToFrame(page);
    await page.goBack();
    await page.waitForTimeout(1500);
    await venuePage.getByRole("button", { name: "Book a table", exact: true }).click();
    const book = await tapToFrame(page);
    await page.goBack();
    await page.waitForTimeout(1500);
    await page.goBack();
    await page.waitForTimeout(1500);
    await page.getByRole("tab", { name: "Saved" }).click();
    const tab = await tapToFrame(page);
    return { venueLongest, pay, book, tab };
  } finally {
    await context.close();
  }
}

export async function venueFigures({ browser, appUrl, serviceUrl, session, runs, slow }) {
  const flows = [];
  for (let i = 0; i < runs; i++) flows.push(await flowRun(browser, appUrl, serviceUrl, session));
  const stored = await storedRun(browser, appUrl, serviceUrl, session);
  const slows = [];
  if (slow) for (let i = 0; i < runs; i++) slows.push(await slowRun(browser, appUrl, session, 4));
  return { flows, stored, slows };
}
