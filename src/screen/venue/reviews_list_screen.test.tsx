import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../api_service";
import { NavigatorHost } from "../../platform/navigator/navigator";
import { loadRoute } from "../../platform/navigator/screen_route";
import { ReviewState } from "./review_state";
import { getRatingColor, type ReviewFilter, ReviewsListScreen, visibleReviews } from "./reviews_list_screen";
import { venueRoutes } from "./routes";
import { fakeSystemBack } from "./venue_test_kit";

// Loaded before the tests, so a push draws at once rather than after a module load.
beforeAll(async () => {
  // Without this the first push would wait for the editor's dynamic import, and the tests that
  // look for its star buttons could run out of time.
  await loadRoute(venueRoutes.writeReview);
});

/**
 * Reads ReviewState.reviews on each call, not once at load, so it sees the list as reset for the
 * current test.
 */
const authorsOf = (filter: ReviewFilter, query = "") =>
  visibleReviews(ReviewState.reviews, query, filter).map((review) => review.author);

// The variable systemBack is declared further down, which works because hooks run only after the
// whole module has been evaluated. A review added by one test would otherwise still be first in
// the next.
beforeEach(() => {
  ReviewState.resetForTests();
  systemBack = fakeSystemBack();
});

// The rows with "dj" and " dj" show that the query is not trimmed: one sample's comment begins
// with "DJ", so it has no space before it and drops out. The "Detailed" row leaves out the
// comments of 75 and 34 characters.
describe("the visible reviews", () => {
  it.each([
    ["Latest", "", ["Lune v", "Vaskel T.", "Orvand", "Ilvey", "Ulmi"]],
    ["All", "", ["Lune v", "Vaskel T.", "Orvand", "Ilvey", "Ulmi"]],
    ["Verified", "", ["Lune v", "Vaskel T.", "Orvand", "Ulmi"]],
    ["With Photos", "", ["Lune v", "Vaskel T."]],
    ["Detailed", "", ["Lune v", "Vaskel T.", "Orvand"]],
    ["Latest", "dj", ["Ilvey", "Ulmi"]],
    ["Latest", " dj", ["Ilvey"]],
    ["Latest", "LUNE", ["Lune v"]],
    ["Verified", "dj", ["Ulmi"]],
    ["Latest", "pizza", []],
  ] as [ReviewFilter, string, string[]][])("%s with %j shows %j", (filter, query, authors) => {
    expect(authorsOf(filter, query)).toEqual(authors);
  });

  // The halves 4.5, 3.5 and 1.5 sit exactly on a limit and must take the better colour.
  it.each([
    [5, "var(--colour-rating-excellent)"],
    [4.5, "var(--colour-rating-excellent)"],
    [4, "var(--colour-green)"],
    [3.5, "var(--colour-green)"],
    [3, "var(--colour-amber)"],
    [2, "var(--colour-rating-poor)"],
    [1.5, "var(--colour-rating-poor)"],
    [1, "var(--colour-rating-bad)"],
  ])("a rating of %d has the pill colour %s", (rating, colour) => {
    expect(getRatingColor(rating)).toBe(colour);
  });
});

let systemBack = fakeSystemBack();
/**
 * Looks up systemBack at the moment of the press, so it reaches the one made for the current test.
 */
const pressBack = () => systemBack.press();

/**
 * The screen asks the navigator for its entry and pushes the editor through it, so it has to be
 * drawn inside a NavigatorHost. The id 7 comes back in the check of what is sent.
 */
function openList(name = "Skyline Lounge") {
  render(
    <NavigatorHost
      initial={() => (
        <ReviewsListScreen restaurantId={7} restaurantName={name} restaurantImage="/media/7.png" />
      )}
      systemBack={[systemBack.source]}
    />,
  );
}

/**
 * Gives the labels in drawn order, as "Review by ..." and not the bare author. It throws when
 * nothing matches, because the list element is then not drawn at all.
 */
const cardAuthors = () =>
  within(screen.getByTestId("review-cards"))
    .getAllByRole("article")
    .map((card) => card.getAttribute("aria-label"));
/**
 * The name is matched in full. The close icon of a selected chip is hidden from accessibility, so
 * "Latest" matches in both states.
 */
const chip = (name: string) => screen.getByRole("button", { name });

describe("the reviews list", () => {
  it("starts with Latest selected and the five samples, and Latest toggles with All", () => {
    openList();
    expect(screen.getByRole("heading", { name: "Skyline Lounge" })).toBeVisible();
    expect(chip("Latest")).toHaveAttribute("aria-pressed", "true");
    expect(cardAuthors()).toHaveLength(5);
    fireEvent.click(chip("Latest"));
    // The filter is now "All", which has no chip of its own, so no button is pressed while the
    // five cards stay.
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    expect(cardAuthors()).toHaveLength(5);
    fireEvent.click(chip("Latest"));
    expect(chip("Latest")).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(chip("Verified"));
    // The second tap must change nothing, since only a dismissible chip can be cleared by tapping
    // it again.
    fireEvent.click(chip("Verified"));
    expect(chip("Verified")).toHaveAttribute("aria-pressed", "true");
    expect(cardAuthors()).toEqual([
      "Review by Lune v",
      "Review by Vaskel T.",
      "Review by Orvand",
      "Review by Ulmi",
    ]);
  });

  it("shows the empty text when the search matches nothing", () => {
    openList();
    fireEvent.change(screen.getByRole("textbox", { name: "Search within reviews" }), {
      target: { value: "pizza" },
    });
    expect(screen.getByText("No matching reviews found.")).toBeVisible();
    const summary = screen.getByRole("region", { name: "Rating summary" });
    // The score and the counts are neighbouring elements, so their text joins to "4.5142". The
    // summary is fixed and stays the same although the search left no cards.
    expect(summary).toHaveTextContent(/^4\.5142 ratings &\s*47 reviews/);
  });

  it("puts a review written from it first and redraws", async () => {
    // Resolves at once with an empty object, so no request goes out and the arguments can be
    // checked at the end.
    const addReview = vi.spyOn(ApiService.instance(), "addReview").mockResolvedValue({});
    openList();
    fireEvent.click(screen.getByRole("button", { name: "Write a review" }));
    fireEvent.click(await screen.findByRole("button", { name: "3 stars" }));
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    // The list redraws only after the editor has closed and the awaited push has returned, so the
    // new card has to be waited for.
    await waitFor(() => expect(cardAuthors()[0]).toBe("Review by Darvo"));
    const first = within(screen.getByTestId("review-cards")).getAllByRole("article")[0];
    expect(first).toHaveTextContent("Just now | Verified visit");
    // No comment was typed, yet one with the venue's name is expected, both on the card and in
    // what is sent.
    expect(first).toHaveTextContent("Had a great time at Skyline Lounge!");
    expect(within(first).getByTestId("rating-pill")).toHaveTextContent("3.0");
    expect(addReview).toHaveBeenCalledWith("Had a great time at Skyline Lounge!", 7, 3);
  });

  it("leaves the list as it was when the editor is closed without Done", async () => {
    const addReview = vi.spyOn(ApiService.instance(), "addReview").mockResolvedValue({});
    openList();
    fireEvent.click(screen.getByRole("button", { name: "Write a review" }));
    fireEvent.click(await screen.findByRole("button", { name: "5 stars" }));
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    // Submit has been tapped but Done has not, so closing here must neither send the review nor
    // add it to the list.
    act(() => pressBack());
    // Waits until the editor is gone; counting cards earlier could pass before the close had taken
    // effect.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Done" })).toBeNull());
    expect(cardAuthors()).toHaveLength(5);
    expect(addReview).not.toHaveBeenCalled();
  });
});
