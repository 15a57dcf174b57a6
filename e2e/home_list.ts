// Home's venue list draws only the cards near the viewport, so counting cards in the page counts a
// screenful. These steps scroll Home's own scrolling area as a person would to see the whole list.
import type { Page } from "@playwright/test";

/**
 * Scrolls Home from top to bottom and gives how many different venue cards "All restaurants" drew
 * on the way (0 while the list is loading); scrolls back to the top afterwards.
 */
export function listedVenueCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('[data-screen="HomeScreen"]');
    const list = document.querySelector('[data-testid="all-restaurants"]');
    if (!scroller || !list) return 0;
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const seen = new Set<string>();
    const collect = () => {
      for (const card of Array.from(list.querySelectorAll('[data-testid="compact-card"]'))) {
        seen.add(card.closest("li")?.getAttribute("aria-posinset") ?? "");
      }
    };
    const start = scroller.scrollTop;
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await frame();
      collect();
      if (top >= scroller.scrollHeight - scroller.clientHeight) break;
    }
    scroller.scrollTop = start;
    await frame();
    return seen.size;
  });
}

/** Scrolls Home a screenful at a time until the card at `position` (from 1) is drawn, then to it. */
export async function scrollToVenueCard(page: Page, position: number) {
  const selector = `[data-testid="all-restaurants"] li[aria-posinset="${position}"]`;
  await page.evaluate(async (wanted) => {
    const scroller = document.querySelector<HTMLElement>('[data-screen="HomeScreen"]');
    if (!scroller) return;
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    while (!document.querySelector(wanted)) {
      const before = scroller.scrollTop;
      scroller.scrollTop += scroller.clientHeight;
      await frame();
      if (scroller.scrollTop === before) return;
    }
  }, selector);
  const item = page.locator(selector);
  await item.scrollIntoViewIfNeeded();
  return item.getByTestId("compact-card");
}
