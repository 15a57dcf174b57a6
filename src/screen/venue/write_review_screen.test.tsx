/*
 * Drives the review editor through a real navigator, from opening it to the value it closes with.
 * An opener screen pushes the editor and shows that value as text, while addReview is replaced by
 * a spy wherever a test reaches the sending step. Checks look at three places: the screen, the
 * calls made to the spy and the shared ReviewState list. That list and the message bar live
 * outside the rendered tree, so both are reset before each test. The first group covers the input
 * view, the second what Done and Close do after Submit.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService, failureTexts, ServiceFailure } from "../../api_service";
import { hideMessageBar, MessageBarHost } from "../../platform/message_bar";
import { NavigatorHost } from "../../platform/navigator/navigator";
import { loadRoute } from "../../platform/navigator/screen_route";
import type { JsonMap } from "../../records";
import { ReviewState } from "./review_state";
import { venueRoutes } from "./routes";
import { Opener } from "./venue_test_kit";

// Loaded before the tests, so a push draws at once rather than after a module load.
beforeAll(async () => {
  await loadRoute(venueRoutes.writeReview);
});

/**
 * Returns once Submit is on screen, so callers can act on the editor at once. With String as
 * `show`, the result text is "not closed" while the editor is open, then "true" or "undefined".
 */
async function openEditor(name = "Skyline Lounge") {
  const props = { restaurantId: 4, restaurantName: name, restaurantImage: "assets/image/Frame 91.png" };
  render(
    <>
      <NavigatorHost
        initial={() => <Opener route={venueRoutes.writeReview} props={props} show={String} />}
        systemBack={[]}
      />
      <MessageBarHost />
    </>,
  );
  fireEvent.click(screen.getByRole("button", { name: "open" }));
  await screen.findByRole("button", { name: "Submit" });
}

/**
 * These helpers are functions so that each use looks the element up afresh; the editor swaps
 * views, and an element kept from earlier could be stale.
 */
const submit = () => screen.getByRole("button", { name: "Submit" });
const box = () => screen.getByLabelText<HTMLTextAreaElement>("Tell us a little more");
const result = () => screen.getByTestId("result").textContent;

// ReviewState outlives a test, so without the reset the expected lengths of 5 and 6 would depend
// on which tests ran before.
beforeEach(() => {
  hideMessageBar();
  ReviewState.resetForTests();
});

describe("the input view", () => {
  it("enables Submit only once stars are chosen, and names the rating", async () => {
    await openEditor();
    fireEvent.change(box(), { target: { value: "Lovely" } });
    expect(submit()).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "2 stars" }));
    expect(screen.getByText("Bad")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "5 stars" }));
    expect(screen.getByText("Awesome")).toBeVisible();
    // Every star up to the chosen one counts as pressed, so the number of pressed buttons equals
    // the rating.
    expect(screen.getAllByRole("button", { pressed: true })).toHaveLength(5);
    // Tapping the chosen star again must not clear the rating.
    fireEvent.click(screen.getByRole("button", { name: "5 stars" }));
    expect(screen.getAllByRole("button", { pressed: true })).toHaveLength(5);
    expect(submit()).toBeEnabled();
  });

  it("counts up to 100 characters and takes no more", async () => {
    await openEditor();
    fireEvent.change(box(), { target: { value: "x".repeat(100) } });
    expect(screen.getByTestId("review-counter")).toHaveTextContent("100/100");
    fireEvent.change(box(), { target: { value: "x".repeat(101) } });
    expect(box().value).toHaveLength(100);
  });

  it("asks about a venue without a name with the question mark alone", async () => {
    await openEditor("");
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(/^How Was Your Time at\?$/);
  });
});

describe("Done", () => {
  // Submit moves to the thank-you view without sending; the request waits for Done. Callers must
  // therefore set up their spy before pressing Done.
  async function thankYouView(stars: string, text: string) {
    await openEditor();
    fireEvent.click(screen.getByRole("button", { name: stars }));
    fireEvent.change(box(), { target: { value: text } });
    fireEvent.click(submit());
    expect(screen.getByText("Thank you for sharing your thoughts!")).toBeVisible();
  }

  // Blanks count as typed text and are sent untrimmed; an empty box is replaced by a sentence
  // built from the venue's name.
  it.each([
    ["an empty box", "", "Had a great time at Skyline Lounge!"],
    ["three blanks", "   ", "   "],
    ["typed text", "Great DJ", "Great DJ"],
  ])("sends and stores %s as %j, then closes with true", async (_case, typed, sent) => {
    const addReview = vi.spyOn(ApiService.instance(), "addReview").mockResolvedValue({});
    await thankYouView("4 stars", typed);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await waitFor(() => expect(result()).toBe("true"));
    // One 4 is the number of stars, the other the restaurantId from openEditor.
    expect(addReview).toHaveBeenCalledWith(sent, 4, 4);
    expect(ReviewState.reviews[0]).toMatchObject({
      author: "Darvo",
      timeAgo: "Just now",
      rating: 4,
      avatarImage: "assets/image/Placeholder Circle.png",
      comment: sent,
      isVerified: true,
    });
    // The five samples plus the new review, which the check above finds at the front.
    expect(ReviewState.reviews).toHaveLength(6);
  });

  it("sends once however often it is pressed while the request runs", async () => {
    // Filled in when the request starts, which lets the test hold the reply back until all three
    // presses are done.
    let answer: (reply: JsonMap) => void = () => {};
    const addReview = vi
      .spyOn(ApiService.instance(), "addReview")
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await thankYouView("3 stars", "");
    const done = screen.getByRole("button", { name: "Done" });
    fireEvent.click(done);
    fireEvent.click(done);
    fireEvent.click(done);
    await act(async () => answer({}));
    await waitFor(() => expect(result()).toBe("true"));
    expect(addReview).toHaveBeenCalledTimes(1);
    expect(ReviewState.reviews).toHaveLength(6);
  });

  // Each reply is a function, so a rejected promise is created when the editor asks and not while
  // the table is built. The cases cover a failed connection, a refusal whose reason is shown as
  // given, and one that gets fallback words.
  it.each([
    [
      "cannot be reached",
      () => Promise.reject(new ServiceFailure("Connection failed (TypeError: Failed to fetch)", "network")),
      failureTexts.network,
    ],
    ["refuses it", () => Promise.resolve({ error: "Stars must be 1 to 5." }), "Stars must be 1 to 5."],
    ["refuses it without a reason", () => Promise.resolve({ error: "" }), "the service refused it."],
  ])(
    "when the service %s, says so and keeps the stars and text for another try",
    async (_case, reply, reason) => {
      const addReview = vi.spyOn(ApiService.instance(), "addReview").mockImplementation(reply);
      await thankYouView("2 stars", "Cold food");
      fireEvent.click(screen.getByRole("button", { name: "Done" }));
      expect(await screen.findByText(`Your review was not posted: ${reason}`)).toBeVisible();
      expect(result()).toBe("not closed");
      expect(ReviewState.reviews).toHaveLength(5);
      // The input view is back by now, since the text box can be found again.
      expect(box().value).toBe("Cold food");
      expect(screen.getAllByRole("button", { pressed: true })).toHaveLength(2);

      // The second try goes through without retyping or choosing stars again, which shows that the
      // kept input is really used.
      addReview.mockResolvedValue({});
      fireEvent.click(submit());
      fireEvent.click(screen.getByRole("button", { name: "Done" }));
      await waitFor(() => expect(result()).toBe("true"));
      expect(addReview).toHaveBeenCalledTimes(2);
      expect(ReviewState.reviews[0].comment).toBe("Cold food");
    },
  );

  // Closing from the thank-you view gives undefined rather than true, so the screen that opened
  // the editor can tell that nothing was sent.
  it("sends nothing when the editor is closed by its close icon", async () => {
    const addReview = vi.spyOn(ApiService.instance(), "addReview").mockResolvedValue({});
    await thankYouView("5 stars", "");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(result()).toBe("undefined"));
    expect(addReview).not.toHaveBeenCalled();
    expect(ReviewState.reviews).toHaveLength(5);
  });
});
