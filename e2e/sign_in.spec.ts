// Signing in from a cold start: the timed splash, mobile-number entry and the code check, against
// the local service, with its refusals and failures.
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { ScriptedReply } from "../server/control_client";
import { control, fixedOtp } from "./support";

/**
 * The request log is filtered on these paths by exact comparison, so the trailing slash matters
 * there as well as in the scripted replies.
 */
const sendPath = "/user_management/send-otp/";
const verifyPath = "/user_management/verify-otp/";

// Several tests count requests from zero and take the first logged one as their own, so each test
// has to start from a reset service.
test.beforeEach(async () => {
  await control.reset();
});

/**
 * Reads the element's own computed opacity once, without waiting. Callers poll it while a fade may
 * be running and read it directly when the value must already hold at that moment.
 */
const opacityOf = (locator: Locator) => locator.evaluate((el) => Number(getComputedStyle(el).opacity));
const messageBar = (page: Page) => page.getByRole("status");
const numberField = (page: Page) => page.getByLabel("Mobile number");
const sendButton = (page: Page) => page.getByRole("button", { name: "Send OTP" });
const codeField = (page: Page) => page.getByLabel("Verification code");
const signInButton = (page: Page) => page.getByRole("button", { name: "Sign in" });
const shownTab = (page: Page) => page.getByRole("tab", { selected: true });
const profileSetUp = (page: Page) => page.getByRole("heading", { name: /^Tell us about you/ });

/**
 * Filtering on POST keeps any other method on the same path out of the counts. Callers read the
 * result by position, so entry 0 stands for the earliest matching request.
 */
async function requestsTo(path: string) {
  return (await control.requests()).filter((r) => r.method === "POST" && r.path === path);
}

/** A cold start that lets the splash run its course at once. */
async function openApp(page: Page) {
  // The clock goes in before the page loads so that the splash's timers are created on it. Waiting
  // for the logo makes sure the app has rendered before time is moved; 3600 ms then passes the 3.5
  // s splash with 100 ms to spare.
  await page.clock.install();
  await page.goto("/");
  await expect(page.getByAltText("Quorvel")).toBeVisible();
  await page.clock.runFor(3600);
}

async function openLogin(page: Page) {
  await openApp(page);
  await expect(page.getByRole("heading", { name: "Log in or sign up" })).toBeVisible();
}

/**
 * Asks the service for a code for real, so every test that starts here already has one request to
 * the send path in the log. A reply scripted for that path beforehand would be used up by this
 * step.
 */
async function openCodeEntry(page: Page, phone: string) {
  await openLogin(page);
  await numberField(page).fill(phone);
  await sendButton(page).click();
  await expect(page.getByRole("heading", { name: "Enter Code" })).toBeVisible();
}

test("the splash fades in its logo, then its tagline, and opens mobile-number entry at 3.5 s", async ({
  page,
}) => {
  // The paused clock moves only through runFor, so the steps below add up exactly: 450, 550, 1200,
  // 1300, 3400, 3500 and 4300 ms after load.
  const start = Date.parse("2025-03-01T21:00:00+05:30");
  await page.clock.install({ time: start });
  // Far enough ahead that a slow machine has not passed it yet; the splash's timers start at load.
  await page.clock.pauseAt(start + 60_000);
  await page.goto("/");
  const logo = page.getByAltText("Quorvel");
  const tagline = page.getByText("Swing into the Nightlife!");
  await expect(logo).toBeVisible();

  // At 450 ms the logo is still transparent and at 550 ms its fade has begun, which places the
  // start between the two. The poll gives the fade real time to finish while the page's clock
  // stands still.
  await page.clock.runFor(450);
  expect(await opacityOf(logo)).toBe(0);
  expect(await opacityOf(tagline)).toBe(0);

  await page.clock.runFor(100);
  await expect.poll(() => opacityOf(logo)).toBe(1);
  expect(await opacityOf(tagline)).toBe(0);

  // The same bracket for the tagline: still transparent at 1200 ms, fading in by 1300 ms.
  await page.clock.runFor(650);
  expect(await opacityOf(tagline)).toBe(0);
  await page.clock.runFor(100);
  await expect.poll(() => opacityOf(tagline)).toBe(1);

  // Taps change nothing: the splash cannot be skipped.
  await page.mouse.click(187, 400);
  // The tap came at 1300 ms, yet number entry must still be absent at 3400 ms and appear at 3500
  // ms, so a tap that shortened the splash would fail here.
  await page.clock.runFor(2100);
  await expect(page.getByRole("heading", { name: "Log in or sign up" })).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(page.getByRole("heading", { name: "Log in or sign up" })).toBeVisible();
  // Gone once the 800 ms fade is over, so no back press can return to it.
  await page.clock.runFor(800);
  await expect(tagline).toHaveCount(0);
});

test("a known number signs in with the code, lands on Home and stays signed in after a reload", async ({
  page,
}) => {
  const phone = "9876500011";
  // Makes the number known to the service first. A number it has not seen leads to profile set-up
  // instead of Home, as the next test shows.
  await control.signIn(phone);
  await openLogin(page);

  // Only digits go in: nine of them leave the button off, the tenth turns it on, an eleventh is refused.
  await numberField(page).pressSequentially("+9876 5ab-0001");
  // The digits of the typed text are 9876, 5 and 0001, which makes nine; the following "1"
  // completes 9876500011, and the "7" after it finds the field full.
  await expect(numberField(page)).toHaveValue("987650001");
  await expect(sendButton(page)).toBeDisabled();
  await numberField(page).pressSequentially("1");
  await expect(sendButton(page)).toBeEnabled();
  await numberField(page).pressSequentially("7");
  await expect(numberField(page)).toHaveValue(phone);

  await sendButton(page).click();
  await expect(page.getByRole("heading", { name: "Enter Code" })).toBeVisible();
  await expect(page.getByText(`phone number +91 ${phone}`)).toBeVisible();
  const [sent] = await requestsTo(sendPath);
  // The +91 is for display only: the body carries the bare ten digits, and no authorization header
  // goes out before sign-in.
  expect(JSON.parse(sent.body)).toEqual({ phone });
  expect(sent.headers.authorization).toBeUndefined();

  // The keyboard is up at once; the cells show what was typed and a dash for the rest.
  await expect(codeField(page)).toBeFocused();
  // These keys go to whatever has focus, so the focus check above is a precondition. The letter is
  // dropped, leaving 1 and 2 in the first two cells.
  await page.keyboard.type("1a2");
  const cells = page.getByTestId("code-cell");
  await expect(cells).toHaveText(["1", "2", "", ""]);
  await page.keyboard.type("3");
  await expect(signInButton(page)).toBeDisabled();
  await page.keyboard.press("Backspace");
  await expect(cells).toHaveText(["1", "2", "", ""]);
  // Two digits remain after the Backspace, so "349" is typed: 3 and 4 complete 1234, and 9 is
  // refused as a fifth digit.
  await page.keyboard.type(`${fixedOtp.slice(2)}9`);
  await expect(cells).toHaveText(fixedOtp.split(""));
  await expect(signInButton(page)).toBeEnabled();

  // The banner is in the page before it is needed and merely transparent, so its opacity is what
  // tells whether it shows.
  const banner = page.getByTestId("verified-banner");
  expect(await opacityOf(banner)).toBe(0);
  await signInButton(page).click();
  await expect.poll(() => opacityOf(banner)).toBe(1);
  await expect(page.getByText("OTP verified—you're signed up!")).toBeVisible();
  // The used code is not sent a second time during the wait.
  await expect(signInButton(page)).toBeDisabled();

  // The clock was installed but not paused, so the wait behind the banner runs out by itself and
  // needs no runFor.
  await expect(shownTab(page)).toHaveText("Home");
  const [verified] = await requestsTo(verifyPath);
  expect(JSON.parse(verified.body)).toEqual({ phone, otp: fixedOtp });
  // Counted only after Home has appeared, so a second request sent during the wait would be
  // included.
  expect(await requestsTo(verifyPath)).toHaveLength(1);
  // Stored strings carry an "s:" type tag; the pattern also requires at least one character of
  // token after it.
  expect(await page.evaluate(() => localStorage.getItem("quorvel.auth_token"))).toMatch(/^s:.+/);

  // A reload keeps localStorage but starts the app afresh, so the splash runs again and the stored
  // token alone must lead to Home.
  await page.reload();
  await expect(page.getByAltText("Quorvel")).toBeVisible();
  await page.clock.runFor(3600);
  await expect(shownTab(page)).toHaveText("Home");
  await expect(page.getByRole("heading", { name: "Log in or sign up" })).toHaveCount(0);
});

test("a number signing in for the first time goes on to profile set-up", async ({ page }) => {
  await openCodeEntry(page, "9876500022");
  await codeField(page).fill(fixedOtp);
  await signInButton(page).click();
  await expect(profileSetUp(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Enter Code" })).toHaveCount(0);
});

test("a stored empty token counts as signed in", async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds the key in place when it
  // starts.
  await page.addInitScript(() => localStorage.setItem("quorvel.auth_token", "s:"));
  await openApp(page);
  await expect(shownTab(page)).toHaveText("Home");
});

test("a pasted number loses its +91 or 0 prefix", async ({ page }) => {
  await openLogin(page);
  // A browser inserts no text for a paste event dispatched by script, so the resulting value comes
  // from the app's own handling of the event.
  const paste = (text: string) =>
    numberField(page).evaluate((field, pasted) => {
      const data = new DataTransfer();
      data.setData("text/plain", pasted);
      field.dispatchEvent(
        new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
      );
    }, text);
  // The first case has twelve digits, 919876543210, and loses the leading 91; the second has
  // eleven and loses the 0. The third has no prefix, so its first ten digits stay and the final 77
  // is cut off.
  for (const [pasted, kept] of [
    ["+91 98765 43210", "9876543210"],
    ["098765 43210", "9876543210"],
    ["98765-43210-77", "9876543210"],
  ]) {
    // All three cases end in the same number, so without clearing the field a paste that did
    // nothing would pass on the previous value.
    await numberField(page).fill("");
    await paste(pasted);
    await expect(numberField(page)).toHaveValue(kept);
  }
});

/**
 * Each entry feeds both tests in the loop below. The two texts differ where the app words the
 * failure itself, and agree where the service supplies its own text. The patterns are anchored at
 * both ends because an unanchored one would accept a longer message.
 */
const refusalsAndFailures: {
  name: string;
  replies: ScriptedReply[];
  sendText: RegExp;
  verifyText: RegExp;
}[] = [
  {
    name: "an error of null",
    replies: [{ status: 400, body: { error: null } }],
    sendText: /^An error occurred\.$/,
    verifyText: /^Invalid OTP code\.$/,
  },
  {
    name: "an error text",
    replies: [{ status: 429, body: { error: "Too many attempts, try later." } }],
    sendText: /^Too many attempts, try later\.$/,
    verifyText: /^Too many attempts, try later\.$/,
  },
  {
    name: "a dropped connection",
    // Twice: the browser retries a request once when a reused connection closes.
    replies: [{ drop: true }, { drop: true }],
    sendText:
      /^Failed to connect to server: Could not reach the service\. Check your network and try again\.$/,
    verifyText: /^Verification failed: Could not reach the service\. Check your network and try again\.$/,
  },
  {
    name: "an HTML error page",
    replies: [
      { status: 500, body: "<html><body>Internal Server Error</body></html>", contentType: "text/html" },
    ],
    sendText: /^Failed to connect to server: The service could not handle the request\. Please try again\.$/,
    verifyText: /^Verification failed: The service could not handle the request\. Please try again\.$/,
  },
];

// Registers two tests per entry, one for each request of the sign-in. Test titles must be unique
// within a file, so the entry's name is part of each.
for (const { name, replies, sendText, verifyText } of refusalsAndFailures) {
  test(`sending the code answered by ${name} says so and keeps the number`, async ({ page }) => {
    await control.script("POST", sendPath, ...replies);
    await openLogin(page);
    await numberField(page).fill("9876543210");
    await sendButton(page).click();
    await expect(messageBar(page)).toHaveText(sendText);
    await expect(numberField(page)).toHaveValue("9876543210");
    await expect(page.getByRole("heading", { name: "Enter Code" })).toHaveCount(0);
    // The next try goes through (a scripted reply the browser did not use is dropped first).
    await control.reset();
    // The number is not typed again, so this also shows that the kept value can still be sent.
    await sendButton(page).click();
    await expect(page.getByRole("heading", { name: "Enter Code" })).toBeVisible();
  });

  test(`checking the code answered by ${name} says so and keeps the code`, async ({ page }) => {
    await openCodeEntry(page, "9876543210");
    await control.script("POST", verifyPath, ...replies);
    await codeField(page).fill(fixedOtp);
    await signInButton(page).click();
    await expect(messageBar(page)).toHaveText(verifyText);
    await expect(page.getByTestId("code-cell")).toHaveText(fixedOtp.split(""));
    await expect(signInButton(page)).toBeEnabled();
    // getItem gives null for an absent key, so a failed check must not have written any token, not
    // even an empty one.
    expect(await page.evaluate(() => localStorage.getItem("quorvel.auth_token"))).toBeNull();
  });
}

test("a wrong code is refused by the service and a corrected one signs in", async ({ page }) => {
  await openCodeEntry(page, "9876543210");
  // No reply is scripted here, so 9999 reaches the service's own check, which accepts 1234.
  // Filling the field again replaces the whole code, so the cells need no clearing.
  await codeField(page).fill("9999");
  await signInButton(page).click();
  await expect(messageBar(page)).toHaveText("Invalid OTP");
  await codeField(page).fill(fixedOtp);
  await signInButton(page).click();
  await expect(profileSetUp(page)).toBeVisible();
});

test("an accepted answer that leaves no token behind is a refusal", async ({ page }) => {
  await openCodeEntry(page, "9876543210");
  // The status is a success but the body has no token, so the app must judge by the token and not
  // by the status. It shows the same text as for an error of null.
  await control.script("POST", verifyPath, { status: 200, body: { message: "ok", is_new_user: false } });
  await codeField(page).fill(fixedOtp);
  await signInButton(page).click();
  await expect(messageBar(page)).toHaveText("Invalid OTP code.");
  // Read once, without polling: by the time the refusal shows, the banner must not have begun to
  // appear.
  await expect(opacityOf(page.getByTestId("verified-banner"))).resolves.toBe(0);
  await expect(page.getByRole("heading", { name: "Enter Code" })).toBeVisible();
});

test("a double tap sends one request, with the spinner on the grey button meanwhile", async ({ page }) => {
  // The 700 ms delay keeps the first request open while the second click lands, and leaves the
  // spinner on screen long enough to be seen.
  await control.script("POST", sendPath, { status: 200, body: { message: "sent" }, delayMs: 700 });
  await openLogin(page);
  await numberField(page).fill("9876543210");
  await sendButton(page).dblclick();
  await expect(sendButton(page).getByRole("progressbar")).toBeVisible();
  await expect(sendButton(page)).toHaveCSS("background-color", "rgb(161, 154, 164)");
  await expect(page.getByRole("heading", { name: "Enter Code" })).toBeVisible();
  expect(await requestsTo(sendPath)).toHaveLength(1);

  // A refusal keeps the code screen open, so its message marks the end of the request and the
  // count after it covers both clicks.
  await control.script("POST", verifyPath, { status: 400, body: { error: "Invalid OTP" }, delayMs: 700 });
  await codeField(page).fill(fixedOtp);
  await signInButton(page).dblclick();
  await expect(messageBar(page)).toHaveText("Invalid OTP");
  expect(await requestsTo(verifyPath)).toHaveLength(1);
});

test("“Didn’t receive it?” asks for a new code and reports how that went", async ({ page }) => {
  await openCodeEntry(page, "9876543210");
  const resend = page.getByRole("button", { name: "Didn’t receive it?" });

  // Scripted after the code screen is open, since the first sending would otherwise take this
  // reply. The delay holds the request open across the two extra taps.
  await control.script("POST", sendPath, { status: 200, body: { message: "sent" }, delayMs: 500 });
  await resend.click();
  await resend.click();
  await resend.click();
  await expect(messageBar(page)).toHaveText("OTP Resent successfully!");
  const resent = await requestsTo(sendPath);
  // One request comes from openCodeEntry and one from the three taps together, so entry 1 is the
  // resend.
  expect(resent).toHaveLength(2);
  expect(JSON.parse(resent[1].body)).toEqual({ phone: "9876543210" });
  // Shown for two seconds only.
  await expect(messageBar(page)).toHaveCount(0, { timeout: 3000 });

  await control.script("POST", sendPath, { status: 400, body: { error: null } });
  await resend.click();
  await expect(messageBar(page)).toHaveText("An error occurred.");

  await control.script("POST", sendPath, { drop: true }, { drop: true });
  await resend.click();
  await expect(messageBar(page)).toHaveText(/^Failed to connect to server: \S/);
});

test("back from the code screen keeps the typed number; back from the shell never shows sign-in", async ({
  page,
}) => {
  // With a known number the last sign-in of this test ends on Home, the shell from which the final
  // back press is made.
  await control.signIn("9876543210");
  await openCodeEntry(page, "9876543210");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Log in or sign up" })).toBeVisible();
  await expect(numberField(page)).toHaveValue("9876543210");

  // The system back closes the code screen too.
  await sendButton(page).click();
  await expect(page.getByRole("heading", { name: "Enter Code" })).toBeVisible();
  await page.goBack();
  await expect(codeField(page)).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Log in or sign up" })).toBeVisible();

  // The number survived both ways back, so the code can be requested again without typing it.
  await sendButton(page).click();
  await codeField(page).fill(fixedOtp);
  await signInButton(page).click();
  await expect(shownTab(page)).toHaveText("Home");
  // What this back press leads to is left open; it only must not bring back the code screen,
  // number entry or the splash.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Enter Code" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Log in or sign up" })).toHaveCount(0);
  await expect(page.getByText("Swing into the Nightlife!")).toHaveCount(0);
});
