// Edge to edge on a phone: with a status bar of 40 px and a gesture bar of 30 px over the page, no
// control and no title of any screen or sheet lies under either. Content that scrolls may pass under
// them; it is checked at its top against the status bar and at its end against the gesture bar.
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { resetService, settle, tour } from "./screen_tour";

const insets = { top: 40, bottom: 30 };

async function emulateInsets(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  // Newer than the protocol types Playwright ships, so sent by name.
  const send = session.send.bind(session) as (method: string, params: object) => Promise<unknown>;
  await send("Emulation.setSafeAreaInsetsOverride", { insets });
  return session;
}

interface Overlap {
  what: string;
  box: string;
}

/**
 * The controls and titles of the top entry that lie under a band. `phase` "start" looks at the page
 * as opened; "end" after every scrolling area was scrolled to its end, where only the gesture bar
 * counts for what scrolls.
 */
function overlapsIn(page: Page, phase: "start" | "end"): Promise<Overlap[]> {
  return page.evaluate(
    ({ phase, insets }) => {
      const selector =
        'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="menuitem"], [role="switch"], [role="checkbox"], [role="radio"], h1, h2, h3, [role="heading"]';
      const top = insets.top;
      const bottom = innerHeight - insets.bottom;
      const scrolls = (el: Element) => {
        const style = getComputedStyle(el);
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      };
      if (phase === "end") {
        for (const el of document.querySelectorAll("*")) if (scrolls(el)) el.scrollTop = el.scrollHeight;
      }
      const found: { what: string; box: string }[] = [];
      for (const el of document.querySelectorAll(selector)) {
        // A sheet's scrim closes it from anywhere around it: it is meant to cover the whole screen.
        const exempt = el.closest("[inert], [aria-hidden='true'], [data-scrim]");
        if (exempt || !el.checkVisibility({ visibilityProperty: true })) {
          continue;
        }
        // What shows of the element: its box cut by the window and by every ancestor that clips.
        const box = el.getBoundingClientRect();
        let [x1, y1, x2, y2] = [Math.max(box.left, 0), Math.max(box.top, 0), box.right, box.bottom];
        x2 = Math.min(x2, innerWidth);
        y2 = Math.min(y2, innerHeight);
        let inScroller = false;
        for (let up = el.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === "visible" && style.overflowY === "visible") continue;
          const clip = up.getBoundingClientRect();
          x1 = Math.max(x1, clip.left);
          x2 = Math.min(x2, clip.right);
          y1 = Math.max(y1, clip.top);
          y2 = Math.min(y2, clip.bottom);
          if (scrolls(up)) inScroller = true;
        }
        if (x2 - x1 < 1 || y2 - y1 < 1) continue;
        // Under a band only where nothing else lies over it there (a bottom bar over the page's end).
        const shows = (from: number, to: number) =>
          el.contains(document.elementFromPoint((x1 + x2) / 2, (Math.max(from, y1) + Math.min(to, y2)) / 2));
        const underTop = y1 < top && phase === "start" && shows(0, top);
        const underBottom = y2 > bottom && (phase === "end" || !inScroller) && shows(bottom, innerHeight);
        if (underTop || underBottom) {
          const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30) ?? "";
          found.push({
            what: `${el.tagName.toLowerCase()} "${name}"`,
            box: `y ${Math.round(y1)}-${Math.round(y2)}`,
          });
        }
      }
      return found;
    },
    { phase, insets },
  );
}

/** Capacitor's system bars on a WebView before 140: env() reads 0, the insets come as variables. */
async function mirrorInsets(page: Page): Promise<void> {
  await page.addInitScript((insets) => {
    // The script runs before the document has its root element.
    document.addEventListener("DOMContentLoaded", () => {
      const root = document.documentElement.style;
      root.setProperty("--safe-area-inset-top", `${insets.top}px`);
      root.setProperty("--safe-area-inset-bottom", `${insets.bottom}px`);
    });
  }, insets);
}

const ways: [string, string, (page: Page) => Promise<unknown>][] = [
  ["env", "env()", emulateInsets],
  ["variables", "the system bars' variables", mirrorInsets],
];

for (const [key, way, applyInsets] of ways) {
  test.describe(`with a status bar and a gesture bar over the page, read through ${way}`, () => {
    test.beforeEach(async ({ page }) => {
      await resetService();
      await applyInsets(page);
    });

    for (const stop of tour) {
      test(`${stop.name} keeps its controls and titles clear of both bars`, async ({ page }) => {
        await stop.open(page);
        await settle(page, stop);
        expect(await page.evaluate(() => innerHeight)).toBe(812);
        const atStart = await overlapsIn(page, "start");
        const atEnd = await overlapsIn(page, "end");
        expect({ atStart, atEnd }).toEqual({ atStart: [], atEnd: [] });
        // For looking at by eye: INSET_SHOTS_DIR=/tmp/insets writes each stop as its checks left it.
        const dir = process.env.INSET_SHOTS_DIR;
        if (dir) await page.screenshot({ path: `${dir}/${stop.name}-${key}.png`, animations: "disabled" });
      });
    }
  });
}

test("the emulated insets reach the page", async ({ page }) => {
  await emulateInsets(page);
  await page.goto("/");
  const read = await page.evaluate(() => {
    const probe = document.createElement("div");
    probe.style.cssText = "position:fixed;top:env(safe-area-inset-top);bottom:env(safe-area-inset-bottom)";
    document.body.append(probe);
    const style = getComputedStyle(probe);
    return [style.top, style.bottom];
  });
  expect(read).toEqual(["40px", "30px"]);
});
