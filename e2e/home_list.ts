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

/** Scrolls Home until the card at `position` (from 1) of "All restaurants" is drawn and in view. */
export async function scrollToVenueCard(page: Page, position: number) {
  const item = page.locator(`[data-testid="all-restaurants"] li[aria-posinset="${position}"]`);
  const scroller = page.locator('[data-screen="HomeScreen"]');
  for (let step = 0; step < 400 && (await item.count()) === 0; step++) {
    await scroller.evaluate((element) => {
      element.scrollTop += element.clientHeight;
    });
  }
  await item.scrollIntoViewIfNeeded();
  return item.getByTestId("compact-card");
}
