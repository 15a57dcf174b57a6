// The built page carries a Content-Security-Policy, and nothing the app does breaks it: every screen
// and sheet, a picked photo and its upload, the simulated checkout and the provider bridge with a
// stand-in script from another origin. A violation, as an event in the page or as Chromium's console
// line about the policy, fails the test.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { openReview, openVenue, screenOf, scriptSlots } from "./booking_flow";
import { providerBridgeTest } from "./provider_stand_in";
import { resetService, settle, type TourStop, tour } from "./screen_tour";
import { control, serviceUrl, signUpToProfileSetup } from "./support";

const policyMeta = 'meta[http-equiv="Content-Security-Policy"]';

/** Every violation the page reports, across its reloads, as "directive: blocked address". */
async function watchViolations(page: Page): Promise<string[]> {
  // The caller receives this same array while it is still empty and reads it later, as reports
  // keep being added.
  const seen: string[] = [];
  // The binding lasts across page loads, so reports from before and after a reload land in one
  // list.
  await page.exposeBinding("qvPolicyViolation", (_source, line: string) => {
    seen.push(line);
  });
  // This script runs at the start of each document loaded from now on, ahead of the page's own
  // scripts. A page already open is not watched, so this function has to be called before the
  // first navigation.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { qvPolicyViolation: (line: string) => void }).qvPolicyViolation;
      void report(`${event.effectiveDirective}: ${event.blockedURI || "inline"} (${event.sourceFile})`);
    });
  });
  // A second source beside the event: a message about the policy that reaches only the console is
  // still recorded.
  page.on("console", (message) => {
    if (/content.security.policy/i.test(message.text())) seen.push(`console: ${message.text()}`);
  });
  return seen;
}

/** The policy's sources by directive, as the page's meta element gives them. */
async function policyOf(page: Page): Promise<Record<string, string[]>> {
  const content = await page.locator(policyMeta).getAttribute("content");
  const directives: Record<string, string[]> = {};
  // For example, "img-src 'self' data:; object-src 'none'" gives img-src two sources and
  // object-src one. A closing semicolon leaves an empty part, whose empty name is skipped.
  for (const part of (content ?? "").split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives[name] = sources;
  }
  return directives;
}

test.describe("the built page", () => {
  test("carries the policy before anything it loads, and no inline script", async ({ page, request }) => {
    const html = await (await request.get("/")).text();
    const head = html.slice(0, html.indexOf("</head>"));
    expect(head.indexOf("Content-Security-Policy")).toBeGreaterThan(-1);
    // A policy in a meta element governs only what comes after it, so a script placed earlier
    // would escape it. A head with no script gives -1 and fails here too.
    expect(head.indexOf("Content-Security-Policy")).toBeLessThan(head.indexOf("<script"));
    // A page with no script tags yields undefined rather than true, so the check cannot pass on an
    // empty page.
    expect(html.match(/<script\b[^>]*>/g)?.every((tag) => / src=/.test(tag))).toBe(true);

    await page.goto("/");
    const policy = await policyOf(page);
    // The listed directives must hold exactly these sources, since arrays are compared whole;
    // directives not named here may hold anything.
    expect(policy).toMatchObject({
      "default-src": ["'self'"],
      "script-src": ["'self'"],
      "object-src": ["'none'"],
      "frame-src": ["'none'"],
    });
    expect(policy["connect-src"]).toContain(serviceUrl);
    expect(policy["img-src"]).toContain(serviceUrl);
  });

  test("is enforced: an inline script and a call to another host are refused and reported", async ({
    page,
  }) => {
    const seen = await watchViolations(page);
    await page.goto("/");
    await page.getByAltText("Quorvel").waitFor();
    // Both outcomes are returned as values, so a refused fetch does not throw. The fetch would
    // also fail if nothing answered at that address, which is why the reports checked below are
    // needed to show that the policy stopped it.
    const ran = await page.evaluate(async () => {
      const script = document.createElement("script");
      script.textContent = "window.qvInlineRan = true;";
      document.head.append(script);
      const fetched = await fetch("http://127.0.0.1:9/elsewhere").then(
        () => "fetched",
        () => "refused",
      );
      return { inline: "qvInlineRan" in window, fetched };
    });
    expect(ran).toEqual({ inline: false, fetched: "refused" });
    // Reports travel from the page to the test asynchronously, so the list is polled instead of
    // read once.
    await expect.poll(() => seen.some((line) => line.startsWith("script-src-elem: inline"))).toBe(true);
    await expect
      .poll(() => seen.some((line) => line.startsWith("connect-src: http://127.0.0.1:9")))
      .toBe(true);
  });
});

/**
 * The path is relative to the folder the tests are run from, and the file is read once as this
 * module loads.
 */
const photo = readFileSync("public/assets/image/logo.png");

const stops: TourStop[] = [
  ...tour,
  {
    name: "profile_setup with a picked photo, uploaded",
    open: async (page) => {
      await signUpToProfileSetup(page, "9123477702");
      await page.getByLabel("Your name").fill("Asha");
      await page.getByRole("button", { name: "Select your gender" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Female", exact: true }).click();
      await page.getByRole("button", { name: "Add photo" }).click();
      // Waiting begins before the click, because a chooser that opened first would be missed.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Choose from Gallery" }).click();
      await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: photo });
      // A PNG goes in and the preview is a JPEG data address, so the picture has been re-encoded,
      // and img-src has to admit data: for it to show.
      await expect(page.getByRole("img", { name: "Your profile" })).toHaveAttribute(
        "src",
        /^data:image\/jpeg/,
      );
      await page.getByRole("button", { name: "Next" }).click();
      // Moves the page's clock on by 1.6 seconds, so timers due in that time fire without a real
      // wait.
      await page.clock.fastForward(1600);
      await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
      const uploads = (await control.requests()).filter((entry) => entry.method === "PUT");
      // Exactly one PUT is expected, its parts in this order; the photo's part shows that the
      // picture itself was sent.
      expect(uploads.map((entry) => entry.parts?.map((part) => part.name))).toEqual([
        ["full_name", "gender", "profile_picture"],
      ]);
    },
  },
];

test.describe("every screen and sheet keeps to the policy", () => {
  test.beforeEach(async () => {
    await resetService();
  });

  for (const stop of stops) {
    test(`${stop.name}: no violation`, async ({ page }) => {
      // Watching starts before the stop opens its page, so violations during loading count as
      // well.
      const seen = await watchViolations(page);
      await stop.open(page);
      await settle(page, stop);
      // An empty list proves nothing on a page without a policy, so the policy must still be there
      // once the stop has settled.
      await expect(page.locator(policyMeta)).toHaveCount(1);
      expect(seen).toEqual([]);
    });
  }
});

// The provider bridge on a build of its own, its stand-in script served from another origin.
const providerTest = providerBridgeTest({ scriptFromAnotherOrigin: true });

providerTest("the provider's checkout pays a booking within the policy", async ({ page, providerApp }) => {
  // The reset hook above belongs to its own group and does not run for this test.
  await control.reset();
  const seen = await watchViolations(page);
  await scriptSlots();
  await openVenue(page);
  const policy = await policyOf(page);
  const scriptOrigin = policy["script-src"].find((source) => source !== "'self'");
  expect(scriptOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(scriptOrigin).not.toBe(providerApp.url);
  // This build must admit the provider's frames, and only these two, where the simulated
  // checkout's build allows none.
  expect(policy["frame-src"]).toEqual(["https://api.razorpay.com", "https://checkout.razorpay.com"]);

  await openReview(page);
  await screenOf(page, "ReviewBookingDetailsScreen").getByRole("button", { name: "Pay bill" }).click();
  const standIn = page.getByRole("dialog", { name: "Stand-in checkout" });
  await standIn.getByRole("button", { name: "Pay with stand-in" }).click();
  await expect(screenOf(page, "BookingConfirmedScreen")).toBeVisible();
  expect(seen).toEqual([]);
});
