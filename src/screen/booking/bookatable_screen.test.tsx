/*
 * Drives the table booking screen from choosing guests, day, meal and slot to the age question and
 * the review that opens afterwards. The two API calls are replaced by spies that read shared
 * variables, which are reset before each test; a test that needs other answers reassigns them
 * before rendering. The clock is fixed so that day labels and slot dates agree. The review screen
 * is mocked to print its props as JSON, which the tests parse to see what was handed over. The
 * pure day and slot helpers are checked first, without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService, failureTexts, ServiceFailure } from "../../api_service";
import { fallbackSlots } from "../../api_service/fallback_data";
import { hideMessageBar, MessageBarHost } from "../../platform/message_bar";
import { NavigatorHost } from "../../platform/navigator/navigator";
import { loadRoute } from "../../platform/navigator/screen_route";
import type { SeatSlotRecord } from "../../records";
import { BookTableScreen, bookableDays, slotDateKey, slotsOfDay, slotTimeOf } from "./bookatable_screen";
import type { ReviewBookingDetailsProps } from "./routes";
import { bookingRoutes } from "./routes";

// The review shows what it was handed.
vi.mock("./review_booking_details_screen", () => ({
  // The date is turned into a day key before serialising, because JSON.stringify would write a
  // Date in UTC and could show a neighbouring day, depending on the machine's time zone.
  ReviewBookingDetailsScreen: (props: ReviewBookingDetailsProps) => (
    <p data-testid="review">{JSON.stringify({ ...props, bookingDate: slotDateKey(props.bookingDate) })}</p>
  ),
}));

// Loaded ahead, so a busy machine does not slow the first opening past the queries' wait.
beforeAll(async () => {
  await Promise.all([loadRoute(bookingRoutes.reviewBookingDetails)]);
});

describe("days and slots", () => {
  it("offers fourteen days from today, across a month's end", () => {
    // Seven days remain in March counting the 25th, and the first seven of April complete the
    // fourteen.
    const days = bookableDays(new Date(2026, 2, 25, 21, 15));
    expect(days.map(slotDateKey)).toEqual([
      ...[25, 26, 27, 28, 29, 30, 31].map((d) => `2026-03-${d}`),
      ...[1, 2, 3, 4, 5, 6, 7].map((d) => `2026-04-0${d}`),
    ]);
    // Each day keeps the clock time of the starting moment, here 21:15, instead of being moved to
    // midnight.
    expect(days.every((day) => day.getHours() === 21 && day.getMinutes() === 15)).toBe(true);
  });

  it("keeps the slots whose date is exactly the day's, in list order", () => {
    // Slot 3 has no date and slot 4 writes the same day without zero padding. Both are left out,
    // because the date must equal the key "2026-03-05" character for character.
    const slots: SeatSlotRecord[] = [
      { id: 1, date: "2026-03-05", start_time: "18:30:00" },
      { id: 2, date: "2026-03-06" },
      { id: 3 },
      { id: 4, date: "2026-3-5" },
      { id: 5, date: "2026-03-05", start_time: "09" },
    ];
    expect(slotsOfDay(slots, new Date(2026, 2, 5)).map((slot) => slot.id)).toEqual([1, 5]);
    // Seconds are dropped from a full time, a shorter text such as "09" stays as it is, and a slot
    // without a start time gives an empty string.
    expect(slotTimeOf(slots[0])).toBe("18:30");
    expect(slotTimeOf(slots[4])).toBe("09");
    expect(slotTimeOf(slots[1])).toBe("");
  });
});

type Api = ReturnType<typeof ApiService.instance>;
/**
 * A queue: each booking request takes the first entry, an Error entry is thrown, and once the
 * queue is empty the answer is an empty object.
 */
let bookingAnswers: (Record<string, unknown> | Error)[];
let bookingCalls: unknown[][];
/**
 * Read when the screen asks for slots, not when the spy is set up, so a test can replace it any
 * time before it renders.
 */
let slotAnswer: SeatSlotRecord[] | Error;

beforeEach(() => {
  // Only Date is faked. Timers stay real, since the waiting queries rely on them to poll and time
  // out.
  vi.useFakeTimers({ toFake: ["Date"] });
  // A Saturday near the month's end, so the fourteen days run to 10 April and the strip has to
  // label two months.
  vi.setSystemTime(new Date(2026, 2, 28, 11, 0));
  // The message bar is controlled from outside any component, so a message left by an earlier test
  // is cleared before it can satisfy a status query.
  hideMessageBar();
  bookingCalls = [];
  bookingAnswers = [{ booking: { id: 41, payment_status: "pending" } }];
  // Slots 7 and 8 are today's, the second without a seat count. Slot 9 belongs to another day, and
  // the last has no id, for the test where confirming must book nothing.
  slotAnswer = [
    { id: 7, restaurant: 5, date: "2026-03-28", start_time: "19:00:00", available_seats: 12 },
    { id: 8, restaurant: 5, date: "2026-03-28", start_time: "20:30:00" },
    { id: 9, restaurant: 5, date: "2026-04-02", start_time: "13:30:00", available_seats: 3 },
    { restaurant: 5, date: "2026-03-29", start_time: "22:00:00" },
  ];
  // The spies go on the shared instance, so the screen has to obtain its service through the same
  // accessor to get these answers.
  const api: Api = ApiService.instance();
  vi.spyOn(api, "getSeatSlots").mockImplementation(async () => {
    if (slotAnswer instanceof Error) throw slotAnswer;
    return slotAnswer;
  });
  vi.spyOn(api, "createSeatBooking").mockImplementation(async (...args) => {
    bookingCalls.push(args);
    const answer = bookingAnswers.shift() ?? {};
    if (answer instanceof Error) throw answer;
    return answer;
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function renderBooking(guestCount = 2) {
  render(
    <>
      <NavigatorHost
        initial={() => (
          <BookTableScreen
            restaurantId={5}
            restaurant={{ id: 5, name: "Jollygunj" }}
            restaurantName="Jollygunj"
            restaurantImage="/media/5.png"
            guestCount={guestCount}
          />
        )}
        systemBack={[]}
      />
      <MessageBarHost />
    </>,
  );
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Lists the pressed buttons in document order, by aria-label where there is one and by text
 * otherwise, so one comparison covers guests, day, meal and slot together.
 */
const pressed = () =>
  screen.getAllByRole("button", { pressed: true }).map((b) => b.getAttribute("aria-label") ?? b.textContent);

/**
 * Waits for the slot to appear, since the slots load after the first render. The default is slot
 * 7.
 */
async function chooseSlot(name = "19:00, 12 seats") {
  fireEvent.click(await screen.findByRole("button", { name }));
}

/**
 * Returns as soon as Yes is clicked, without waiting for the booking, so callers wait for the
 * outcome they expect.
 */
async function confirmAge() {
  fireEvent.click(button("Proceed to book"));
  fireEvent.click(await screen.findByRole("button", { name: "Yes, All guests & I meet legal drinking age" }));
}

describe("booking screen", () => {
  it("starts on today with the sheet's guests and dinner, and labels both months of the strip", async () => {
    renderBooking(6);
    // Checked before the first await, while the slot request is still unanswered; afterwards the
    // spinner would be gone.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await screen.findByRole("button", { name: "19:00, 12 seats" });
    // No slot appears in this list: one has to be chosen by hand, and until then Proceed stays
    // disabled and the offers stay hidden.
    expect(pressed()).toEqual(["6 guests", "Sat 28 Mar", "Dinner"]);
    expect(screen.getAllByRole("button", { name: /guests?$/ })).toHaveLength(8);
    expect(screen.getAllByTestId("month-label").map((l) => l.textContent)).toEqual(["MAR", "APR"]);
    // A slot without seats counts 20; the slots of other days are not shown.
    expect(button("20:30, 20 seats")).toBeVisible();
    expect(screen.queryByRole("button", { name: /13:30/ })).toBeNull();
    expect(screen.queryByText("4 options available")).toBeNull();
    expect(screen.queryByText("Total cover charge (redeemable)")).toBeNull();
    expect(button("Proceed to book")).toBeDisabled();
  });

  it("shows another day's slots, and a day change drops the chosen slot", async () => {
    renderBooking();
    await chooseSlot();
    expect(screen.getByText("4 options available")).toBeVisible();
    expect(screen.getByText("₹100")).toBeVisible();
    fireEvent.click(button("Thu 2 Apr"));
    // Queried without waiting: one load covers all days, and changing the day only filters what is
    // already there.
    expect(button("13:30, 3 seats")).toBeVisible();
    expect(screen.queryByText("4 options available")).toBeNull();
    expect(button("Proceed to book")).toBeDisabled();
    fireEvent.click(button("Fri 3 Apr"));
    expect(screen.getByText("No slots available for this date")).toBeVisible();
  });

  it("offers the four offers, the first chosen, and sends the booking on Yes", async () => {
    renderBooking();
    fireEvent.click(button("3 guests"));
    fireEvent.click(button("Lunch"));
    await chooseSlot("20:30, 20 seats");
    // The offers exist only once a slot is chosen, so this query has to come after chooseSlot.
    const offers = screen.getAllByRole("button", { name: /cover charge required/ });
    expect(offers.map((o) => o.textContent)).toEqual([
      "Flat 20% OFF on total bill₹100 cover charge required",
      "2 on the house shots(s)₹100 cover charge required",
      "Get 2 on the house dessert(s)₹100 cover charge required",
      "Regular table reservation₹100 cover charge required",
    ]);
    expect(offers[0]).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(offers[2]);
    await confirmAge();
    const review = JSON.parse((await screen.findByTestId("review")).textContent ?? "");
    // The arguments are guest count, restaurant id and slot id. The offer and the meal are not
    // part of the request; they travel to the review only.
    expect(bookingCalls).toEqual([[3, 5, 8]]);
    expect(review).toMatchObject({
      bookingId: 41,
      restaurantId: 5,
      restaurantName: "Jollygunj",
      restaurantImage: "/media/5.png",
      bookingDate: "2026-03-28",
      slotTime: "20:30",
      mealType: "Lunch",
      guestCount: 3,
      offer: { title: "Get 2 on the house dessert(s)", type: "gift" },
    });
  });

  it.each([
    ["No, we do not", () => fireEvent.click(button("No, we do not"))],
    ["a tap outside", () => fireEvent.click(screen.getAllByRole("button", { name: "Close" })[0])],
  ])("%s closes the age sheet and sends nothing", async (_name, dismiss) => {
    renderBooking();
    await chooseSlot();
    fireEvent.click(button("Proceed to book"));
    await screen.findByText("Confirm Legal Drinking Age for All Guests");
    act(dismiss);
    await waitFor(() => expect(screen.queryByText("Confirm Legal Drinking Age for All Guests")).toBeNull());
    expect(bookingCalls).toEqual([]);
    // Still enabled, so dismissing the question kept the chosen slot and the user can try again.
    expect(button("Proceed to book")).toBeEnabled();
  });

  it("a slot without an id can be chosen, but confirming books nothing", async () => {
    renderBooking();
    await screen.findByRole("button", { name: "19:00, 12 seats" });
    fireEvent.click(button("Sun 29 Mar"));
    fireEvent.click(button("22:00, 20 seats"));
    expect(button("Proceed to book")).toBeEnabled();
    await confirmAge();
    // Waiting for the sheet to close lets the confirmation run its course; checking the calls
    // right after the click could pass before anything had a chance to be sent.
    await waitFor(() => expect(screen.queryByText("Confirm Legal Drinking Age for All Guests")).toBeNull());
    expect(bookingCalls).toEqual([]);
  });

  // The service's own text is shown when it has one, and a blank one gives way to a general
  // sentence. A thrown failure shows the text for its kind behind a prefix, not the raw technical
  // message.
  it.each([
    ["a refusal", { error: "This slot is fully booked." }, "This slot is fully booked."],
    ["a refusal with blank text", { error: "" }, "Failed to book slot."],
    [
      "a failure",
      new ServiceFailure("Connection failed (TypeError: Failed to fetch)", "network"),
      `Failed to request booking: ${failureTexts.network}`,
    ],
  ])("%s shows its message and keeps the screen", async (_name, answer, message) => {
    bookingAnswers = [answer];
    renderBooking();
    await chooseSlot();
    await confirmAge();
    expect(await screen.findByRole("status")).toHaveTextContent(message);
    expect(screen.queryByTestId("review")).toBeNull();
    expect(button("Proceed to book")).toBeEnabled();
  });

  it("an answer without a booking opens the review without an id", async () => {
    // Neither an error nor a booking, so it does not count as a refusal: the review still opens,
    // with a null id.
    bookingAnswers = [{ message: "ok" }];
    renderBooking();
    await chooseSlot();
    await confirmAge();
    expect(JSON.parse((await screen.findByTestId("review")).textContent ?? "")).toMatchObject({
      bookingId: null,
    });
  });

  it("with the built-in slots today shows twelve from 10:00 and another day none", async () => {
    // Built after the clock was fixed in the setup, and before rendering so that the spy returns
    // it.
    slotAnswer = fallbackSlots(5);
    renderBooking();
    await screen.findByRole("button", { name: "10:00, 20 seats" });
    const grid = screen.getByRole("region", { name: "Time slots" });
    const cells = within(grid).getAllByRole("button");
    // The twelve labels run from 10:00 to 21:00, as the index goes from 0 to 11 and is added to
    // 10.
    expect(cells.map((c) => c.getAttribute("aria-label"))).toEqual(
      Array.from({ length: 12 }, (_, i) => `${String(10 + i).padStart(2, "0")}:00, 20 seats`),
    );
    fireEvent.click(button("Sun 29 Mar"));
    expect(screen.getByText("No slots available for this date")).toBeVisible();
  });

  it("a failed slot load leaves every day without slots", async () => {
    // The rejected load must end the spinner and leave an empty list, so the screen shows the same
    // text as a day without slots.
    slotAnswer = new Error("boom");
    renderBooking();
    expect(await screen.findByText("No slots available for this date")).toBeVisible();
  });
});
