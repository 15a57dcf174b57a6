import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService, failureTexts, ServiceFailure } from "../../api_service";
import { hideMessageBar, MessageBarHost } from "../../platform/message_bar";
import { NavigatorHost, useEntry } from "../../platform/navigator/navigator";
import { loadRoute } from "../../platform/navigator/screen_route";
import { installPreferencesBackend, MemoryBackend } from "../../platform/preferences";
import type { OfferRecord } from "../../records";
import { SessionManager } from "../../session_manager";
import { accountRoutes } from "../account/routes";
import type { PaymentGatewayProps } from "../payment/routes";
import { paymentRoutes } from "../payment/routes";
import { diningOffers } from "./booking_offers";
import { ReviewBookingDetailsScreen } from "./review_booking_details_screen";
import type { ReviewBookingDetailsProps } from "./routes";
import { bookingRoutes } from "./routes";

/**
 * One log for sends and gateway openings, so a single toEqual proves the order between them and
 * also that nothing extra happened.
 */
let requests: string[];

// The editor closes with what the test chose; the gateway shows what it was handed.
let editorResult: unknown;
// Vitest hoists vi.mock above the imports, so the component touches useEntry and editorResult only
// when it renders or is clicked, by which time both are set.
vi.mock("../account/personal_details_screen", () => ({
  PersonalDetailsScreen: (props: { initialName: string; initialPhone: string }) => {
    const entry = useEntry();
    // The label carries the initial name and phone, so finding the button by its name also proves
    // what the review handed to the editor.
    return (
      <button type="button" onClick={() => entry.close(editorResult)}>
        {`save ${props.initialName} ${props.initialPhone}`}
      </button>
    );
  },
}));
vi.mock("../payment/payment_gateway_screen", () => ({
  PaymentGatewayScreen: (props: PaymentGatewayProps) => {
    // Logged during render, so a second render of the gateway would add a second entry and break
    // the exact comparisons.
    requests.push("gateway opened");
    // JSON drops undefined values such as tableNumber and turns the booking date into a string, so
    // tests can read back just the fields that survive this.
    return <p data-testid="gateway">{JSON.stringify(props)}</p>;
  },
}));

/**
 * Read when the service is called, so a test may replace it at any moment before pressing "Pay
 * bill".
 */
let specialRequestAnswer: Promise<Record<string, unknown>>;

beforeEach(async () => {
  hideMessageBar();
  requests = [];
  editorResult = undefined;
  specialRequestAnswer = Promise.resolve({ message: "Special request saved." });
  // The empty backend goes in before the session is reset and initialised, so a profile saved by
  // an earlier test cannot supply the name and phone here.
  installPreferencesBackend(new MemoryBackend());
  SessionManager.resetForTests();
  await SessionManager.instance().init();
  // The spy sits on the shared instance, the one the screen obtains for itself when it pays.
  vi.spyOn(ApiService.instance(), "submitSpecialRequestSeat").mockImplementation(async (id, message) => {
    // Logged before the answer is returned, so a send counts even while its answer is pending or
    // when it fails.
    requests.push(`special request ${id}: ${message}`);
    return specialRequestAnswer;
  });
});

/**
 * Renders a complete booking, with overrides replacing single props. The month is zero-based, so
 * 2027, 2, 1 is 1 March 2027, a Monday. The 10:30 in the date differs from the 19:00 slot, which
 * keeps the two sources of time apart.
 */
function renderReview(overrides: Partial<ReviewBookingDetailsProps> = {}) {
  const props: ReviewBookingDetailsProps = {
    bookingId: 41,
    restaurantId: 6,
    restaurantName: "Magique",
    restaurantImage: "/media/6.png",
    bookingDate: new Date(2027, 2, 1, 10, 30),
    slotTime: "19:00",
    mealType: "Dinner",
    guestCount: 4,
    offer: diningOffers[1],
    ...overrides,
  };
  render(
    <>
      <NavigatorHost initial={() => <ReviewBookingDetailsScreen {...props} />} systemBack={[]} />
      <MessageBarHost />
    </>,
  );
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Lists the texts of the details card in document order: name, phone, then the "Edit" button. The
 * pattern needs at least one character, so an empty name would drop out of the list.
 */
const details = () =>
  within(screen.getByTestId("your-details"))
    .getAllByText(/./)
    .map((e) => e.textContent);

/**
 * Goes through the real sheet. The case-insensitive pattern finds the row under both of its
 * labels, so the helper works for a first request and for a later change. The text is typed before
 * the tag is pressed, so a tag's suggestion fills the box only when the text is blank.
 */
async function addRequest(text: string, tag?: string) {
  fireEvent.click(button(/special request/i));
  const box = await screen.findByRole("textbox", { name: "Special request" });
  fireEvent.change(box, { target: { value: text } });
  if (tag) fireEvent.click(button(tag));
  fireEvent.click(button("Submit"));
  // Waits until the sheet is gone, since its result reaches the review asynchronously.
  await waitFor(() => expect(screen.queryByText("Mention any special requests")).toBeNull());
}

// Loaded ahead, so a busy machine does not slow the first opening past the queries' wait.
beforeAll(async () => {
  await Promise.all([
    loadRoute(bookingRoutes.specialRequests),
    loadRoute(accountRoutes.personalDetails),
    loadRoute(paymentRoutes.paymentGateway),
  ]);
});

describe("booking review", () => {
  it("shows the day twice, the guests, the venue, the offer and the defaults without a profile", () => {
    renderReview();
    const card = within(screen.getByTestId("booking-card"));
    expect(card.getByText("Monday")).toBeVisible();
    // Once under the weekday and once under the slot time.
    expect(card.getAllByText("1 Mar 2027")).toHaveLength(2);
    expect(card.getByText("19:00")).toBeVisible();
    expect(card.getByText("for 4")).toBeVisible();
    expect(card.getByText("Koramangala, Bengaluru")).toBeVisible();
    const offer = screen.getByTestId("offer-card");
    expect(offer).toHaveTextContent("2 on the house shots(s)");
    expect(offer).toHaveTextContent(diningOffers[1].description);
    expect(offer.querySelector("[data-icon]")).toHaveAttribute("data-icon", "gift");
    expect(details()).toEqual(["Zendrik", "00000 00000", "Edit"]);
    expect(screen.getByText("8. Disclaimer")).toBeInTheDocument();
  });

  it("without a slot time shows only the date line in the middle, and an offer without text its fallback", () => {
    const offer = { title: "Custom", sub: "", type: "other" } as unknown as OfferRecord;
    renderReview({ slotTime: "", offer });
    expect(screen.queryByText("19:00")).toBeNull();
    expect(screen.getAllByText("1 Mar 2027")).toHaveLength(2);
    expect(screen.getByTestId("offer-card")).toHaveTextContent(
      "Enjoy this exclusive dining offer with your reservation.",
    );
    expect(screen.getByTestId("offer-card").querySelector("[data-icon]")).toHaveAttribute(
      "data-icon",
      "discount",
    );
  });

  it("takes the name and phone from the stored profile, and Edit replaces them", async () => {
    // The phone is stored as a number, yet the card has to show it as text.
    await SessionManager.instance().saveProfile({ id: 3, full_name: "Asha Rao", phone_number: 9876500001 });
    renderReview();
    expect(details()).toEqual(["Asha Rao", "9876500001", "Edit"]);
    editorResult = { name: "Asha R", phone: "9999900000" };
    fireEvent.click(button("Edit your details"));
    fireEvent.click(await screen.findByRole("button", { name: "save Asha Rao 9876500001" }));
    await waitFor(() => expect(details()).toEqual(["Asha R", "9999900000", "Edit"]));
  });

  // The two cases take different paths: undefined stops at the early return, while an empty object
  // is processed and each missing key falls back to the current value.
  it.each([
    ["no result", undefined],
    ["a result without keys", {}],
  ])("Edit left with %s changes nothing", async (_name, result) => {
    renderReview();
    editorResult = result;
    fireEvent.click(button("Edit your details"));
    fireEvent.click(await screen.findByRole("button", { name: /^save/ }));
    await waitFor(() => expect(screen.queryByRole("button", { name: /^save/ })).toBeNull());
    expect(details()).toEqual(["Zendrik", "00000 00000", "Edit"]);
  });

  it("a request shows its tag and quoted text; a tag alone keeps the row and is preselected again", async () => {
    renderReview();
    await addRequest("Window seat please");
    // With no tag the label ends in a space after the colon, which the accessible name drops.
    expect(button("Special Request:")).toBeVisible();
    expect(screen.getByTestId("special-request")).toHaveTextContent('"Window seat please"');
    // Clears the earlier text. "Others" has no suggestion, so the box stays empty and the sheet
    // returns an empty request with the tag.
    await addRequest("", "Others");
    expect(button("Add a special request")).toBeVisible();
    expect(screen.queryByTestId("special-request")).toBeNull();
    fireEvent.click(button("Add a special request"));
    expect(await screen.findByRole("button", { name: "Others" })).toHaveAttribute("aria-pressed", "true");
  });

  it("without a booking id refuses to pay and sends nothing", async () => {
    renderReview({ bookingId: null });
    fireEvent.click(button("Pay bill"));
    expect(await screen.findByRole("status")).toHaveTextContent("Error: Booking ID is missing.");
    // A short real delay gives a late send or opening the chance to show up in the log before it
    // is checked as empty.
    await new Promise((done) => setTimeout(done, 50));
    expect(requests).toEqual([]);
  });

  it("without a request opens the gateway at once for 100 rupees in booking mode", async () => {
    renderReview();
    fireEvent.click(button("Pay bill"));
    const gateway = JSON.parse((await screen.findByTestId("gateway")).textContent ?? "");
    expect(requests).toEqual(["gateway opened"]);
    expect(gateway).toMatchObject({
      restaurantId: 6,
      restaurantName: "Magique",
      restaurantImage: "/media/6.png",
      slotTime: "19:00",
      mealType: "Dinner",
      guestCount: 4,
      guestName: "Zendrik",
      guestPhone: "00000 00000",
      bookingId: 41,
      isBillPayment: false,
      amount: 100,
    });
    expect(gateway.offer.title).toBe("2 on the house shots(s)");
  });

  it("sends the request text, not its tag, before the gateway opens", async () => {
    renderReview();
    await addRequest("  Cake at nine  ", "Birthday");
    let answer!: (value: Record<string, unknown>) => void;
    // The answer is held open so that the time between sending and opening the gateway can be
    // observed.
    specialRequestAnswer = new Promise((resolve) => {
      answer = resolve;
    });
    fireEvent.click(button("Pay bill"));
    await waitFor(() => expect(requests).toEqual(["special request 41: Cake at nine"]));
    expect(button("Pay bill")).toBeDisabled();
    await act(async () => answer({ message: "Special request saved." }));
    await screen.findByTestId("gateway");
    expect(requests).toEqual(["special request 41: Cake at nine", "gateway opened"]);
  });

  // Answers are functions, so the rejected promise is created just before the press that handles
  // it, not while the tests are being collected.
  it.each([
    [
      "a failed send",
      () => Promise.reject(new ServiceFailure("Connection failed (TypeError: Failed to fetch)", "network")),
      `Failed to initiate payment: ${failureTexts.network}`,
    ],
    ["a refusal", () => Promise.resolve({ error: "Booking is closed." }), "Booking is closed."],
    ["a refusal without a text", () => Promise.resolve({ error: "" }), "The special request was refused."],
  ])("%s says so, opens no gateway, and Pay bill sends the request again", async (_case, answer, text) => {
    renderReview();
    await addRequest("Cake");
    specialRequestAnswer = answer();
    fireEvent.click(button("Pay bill"));
    expect(await screen.findByRole("status")).toHaveTextContent(text);
    expect(requests).toEqual(["special request 41: Cake"]);
    expect(button("Pay bill")).toBeEnabled();

    // The typed request survives the failure, so the second press sends the same text without
    // opening the sheet again.
    specialRequestAnswer = Promise.resolve({ message: "Special request saved." });
    fireEvent.click(button("Pay bill"));
    await screen.findByTestId("gateway");
    expect(requests).toEqual(["special request 41: Cake", "special request 41: Cake", "gateway opened"]);
  });
});
