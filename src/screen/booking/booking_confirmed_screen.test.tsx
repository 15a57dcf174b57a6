/*
 * Checks the booking confirmation in two layers: the date and share texts as plain functions, then
 * the whole screen inside a real navigator with a message bar. Each screen test stacks a tab
 * shell, a substitute review page and the confirmation, presses buttons, and looks at the
 * messages, the booking history and the stack depth. The refund call is replaced by a spy whose
 * outcome the test picks through a shared variable, and the clipboard by a fake. History and
 * messages outlive a single test, so they are reset before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService, failureTexts, ServiceFailure } from "../../api_service";
import { installClipboard } from "../../platform/clipboard";
import { FakeClipboard } from "../../platform/clipboard_fake";
import { hideMessageBar, MessageBarHost } from "../../platform/message_bar";
import { type Navigator, NavigatorHost, transitions, useNavigator } from "../../platform/navigator/navigator";
import { defineScreen, loadRoute, registerLoaded } from "../../platform/navigator/screen_route";
import { formatTime, historyDateLabel, shareText, transactionDateText } from "./booking_confirmed_screen";
import { HistoryBooking } from "./history_booking";
import { type BookingConfirmedProps, bookingRoutes } from "./routes";

// Loaded ahead, so a busy machine does not slow the first opening past the queries' wait.
beforeAll(async () => {
  await Promise.all([loadRoute(bookingRoutes.bookingConfirmed)]);
});

describe("texts", () => {
  // The rows sit on the edges of the 12-hour clock: hour 0 and hour 12 both read as 12, and 9:05
  // shows that the minute is padded but the hour is not.
  it.each([
    [0, 5, "12:05 AM"],
    [9, 5, "9:05 AM"],
    [12, 0, "12:00 PM"],
    [19, 30, "7:30 PM"],
    [23, 59, "11:59 PM"],
  ])("%i:%i reads %s", (hour, minute, text) => {
    expect(formatTime(new Date(2026, 0, 1, hour, minute))).toBe(text);
  });

  it("dates the transaction and labels the history entry", () => {
    // Months count from 0 in the Date constructor, so 11 is December and 2 in the next lines is
    // March.
    expect(transactionDateText(new Date(2026, 11, 16, 9, 5))).toBe("December 16, 2026, 9:05 AM");
    expect(historyDateLabel(new Date(2026, 2, 5), "19:00")).toBe("Thu, 5 Mar 2026 • 19:00");
    // An empty slot time leaves the separator and its trailing space in place.
    expect(historyDateLabel(new Date(2026, 2, 5), "")).toBe("Thu, 5 Mar 2026 • ");
  });
});

/**
 * Filled in when Shell renders, which lets the tests push and go back from outside the component
 * tree. It can't be used before showConfirmation has rendered.
 */
let nav: Navigator;
function Shell() {
  nav = useNavigator();
  return <p>tab shell</p>;
}

// The booking review the gateway was opened from, still on the stack below the confirmation.
function ReviewStandIn() {
  // The button's name is what backOnShell searches for, to prove that this page has gone as well.
  return <button type="button">Pay bill</button>;
}
const reviewStandIn = defineScreen("ReviewStandIn", async () => ReviewStandIn);
registerLoaded(reviewStandIn, ReviewStandIn);

/**
 * The date carries 11:00 on purpose of contrast: neither the 19:00 slot nor the 19:30 in the
 * history entry can have come from it.
 */
const props: BookingConfirmedProps = {
  restaurantName: "Magique",
  restaurantImage: "/media/6.png",
  bookingDate: new Date(2026, 2, 5, 11, 0),
  slotTime: "19:00",
  guestCount: 2,
  guestName: "Asha Rao",
  guestPhone: "9876500001",
  bookingId: 41,
  paymentId: "pay_Abc123",
};

let clipboard: FakeClipboard;
/**
 * Three kinds of outcome: a plain record is returned as the answer, an Error is thrown, and a
 * promise keeps the request open until the test settles it.
 */
let cancelAnswer: Record<string, unknown> | Error | Promise<Record<string, unknown>>;
let cancelled: number[];

beforeEach(() => {
  hideMessageBar();
  // The history is static, so without this an entry added by one test would still be there in the
  // next and break the counts.
  HistoryBooking.resetForTests();
  clipboard = new FakeClipboard();
  installClipboard(clipboard);
  cancelled = [];
  cancelAnswer = { message: "Booking cancelled. ₹100.00 will be refunded." };
  // The spy reads cancelAnswer when it is called, so a test may set it after this hook has run, as
  // long as that happens before "Yes, Cancel" is pressed.
  vi.spyOn(ApiService.instance(), "cancelWithRefund").mockImplementation(async (id) => {
    // Recorded before the outcome is looked at, so a request that is still open or about to fail
    // can already be seen in the list.
    cancelled.push(id);
    if (cancelAnswer instanceof Error) throw cancelAnswer;
    return await cancelAnswer;
  });
});

afterEach(() => installClipboard(null));

async function showConfirmation(overrides: Partial<BookingConfirmedProps> = {}) {
  render(
    <>
      <NavigatorHost initial={() => <Shell />} systemBack={[]} />
      <MessageBarHost />
    </>,
  );
  // Both pages are pushed over the shell, which makes a stack of three. One step back would land
  // on "Pay bill", and that is what the leaving tests guard against.
  act(() => {
    void nav.push(reviewStandIn, {}, transitions.none);
    void nav.push(bookingRoutes.bookingConfirmed, { ...props, ...overrides }, transitions.none);
  });
  await screen.findByText("Bookings confirmed");
}

/** Waits until only the tab shell is left: no review with a live "Pay bill" behind. */
async function backOnShell() {
  await waitFor(() => expect(screen.queryByText("Bookings confirmed")).toBeNull());
  expect(screen.queryByRole("button", { name: "Pay bill" })).toBeNull();
  // A depth of 1 is the shell alone. The text checks above would not notice a page that is on the
  // stack but not rendered.
  expect(nav.depth()).toBe(1);
  expect(screen.getByText("tab shell")).toBeVisible();
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Gives texts such as "Magique upcoming", in history order, so one comparison covers order, venue
 * and status.
 */
const names = () => HistoryBooking.globalBookings.map((entry) => `${entry.restaurantName} ${entry.status}`);

describe("booking confirmation", () => {
  it("shows the booking, the payment id and the moment of the transaction", async () => {
    // Only Date is faked. The real timers have to keep running, because findByText polls with them
    // while the screen opens.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 1, 0, 5));
    await showConfirmation();
    // The clock can go back to real time here because the screen took its transaction date when it
    // first rendered and keeps that text.
    vi.useRealTimers();
    expect(screen.getByRole("heading", { name: "Magique" })).toBeVisible();
    expect(screen.getByTestId("reservation-details")).toHaveTextContent("Number of guests: 2");
    expect(screen.getByTestId("reservation-details")).toHaveTextContent("5 Mar at 19:00");
    // The name and phone are neighbouring spans with no space between them in the text content,
    // hence the joined string.
    expect(screen.getByTestId("confirmed-details")).toHaveTextContent("Asha Rao9876500001");
    expect(screen.getByTestId("transaction-details")).toHaveTextContent(
      "Transaction ID: pay_Abc123Transaction date: March 1, 2026, 12:05 AM",
    );
  });

  it("puts the booking at the head of the history once, and Done keeps it there", async () => {
    await showConfirmation();
    const [entry] = HistoryBooking.globalBookings;
    // Four sample bookings are present after a reset, and the confirmation adds one.
    expect(HistoryBooking.globalBookings).toHaveLength(5);
    expect(entry).toMatchObject({
      restaurantId: undefined,
      restaurantName: "Magique",
      imagePath: "/media/6.png",
      dateLabel: "Thu, 5 Mar 2026 • 19:00",
      guestsLabel: "2 people",
      locationLabel: "Koramangala • Asian",
      rating: 4.4,
      isSaved: false,
      status: "upcoming",
      totalAmount: 100,
    });
    // The entry is dated 19:30 although the slot is 19:00, because historyEntryFor uses a fixed
    // time.
    expect(entry.dateTime).toEqual(new Date(2026, 2, 5, 19, 30));
    fireEvent.click(button("Done"));
    await screen.findByText("tab shell");
    await waitFor(() => expect(screen.queryByText("Bookings confirmed")).toBeNull());
    // Still five: leaving through Done neither adds the booking again nor takes it out.
    expect(HistoryBooking.globalBookings).toHaveLength(5);
  });

  it("Share copies the booking without the phone number and says so", async () => {
    await showConfirmation();
    fireEvent.click(button("Share"));
    expect(await screen.findByRole("status")).toHaveTextContent("Booking details copied to clipboard!");
    expect(clipboard.written).toEqual([shareText(props)]);
    expect(clipboard.written[0]).toBe(
      "Table booked at Magique\nDate: Thu, 5 Mar 2026\nTime: 19:00\nGuests: 2",
    );
  });

  it("Share that cannot reach the clipboard does not claim it copied", async () => {
    // Makes the fake's write fail, which sends the screen down its catch branch.
    clipboard.failure = new Error("denied");
    await showConfirmation();
    fireEvent.click(button("Share"));
    expect(await screen.findByRole("status")).toHaveTextContent("Could not copy the booking details.");
  });

  it("Close in the cancel dialog changes nothing", async () => {
    await showConfirmation();
    fireEvent.click(button("Cancel"));
    const dialog = await screen.findByRole("dialog");
    // Searched inside the dialog because the title bar's close icon is also a button named
    // "Close".
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByText("Cancel Booking?")).toBeNull());
    expect(cancelled).toEqual([]);
    expect(screen.getByText("Bookings confirmed")).toBeVisible();
  });

  it("Yes, Cancel refunds on the service, removes only this booking and returns to the shell", async () => {
    // Another upcoming booking of the same venue stays.
    const sample = HistoryBooking.globalBookings[0];
    // Same venue and same status as the booking about to be confirmed, so removing by name or
    // status would take both. Only comparing the entry objects tells them apart.
    HistoryBooking.insertFirst(
      new HistoryBooking(
        undefined,
        "Magique",
        "",
        sample.dateLabel,
        sample.dateTime,
        sample.guestsLabel,
        sample.locationLabel,
        4.4,
        false,
        "upcoming",
        100,
      ),
    );
    await showConfirmation();
    expect(names()[0]).toBe("Magique upcoming");
    fireEvent.click(button("Cancel"));
    expect(await screen.findByText("Are you sure you want to cancel your table reservation?")).toBeVisible();
    fireEvent.click(button("Yes, Cancel"));
    expect(await screen.findByRole("status")).toHaveTextContent("Reservation cancelled successfully.");
    expect(cancelled).toEqual([41]);
    await waitFor(() => expect(screen.queryByText("Bookings confirmed")).toBeNull());
    // Six entries went down to five, with one "Magique upcoming" left at the head.
    expect(names()).toEqual([
      "Magique upcoming",
      "House of Commons upcoming",
      "Tamble's Resto Pub completed",
      "Jollygunj cancelled",
      "Magique completed",
    ]);
  });

  // A refusal is a normal answer carrying an "error" text, shown as it stands; a failure is a
  // thrown error, shown as the prefix plus the text for its kind.
  it.each([
    ["a refusal", { error: "Only a paid booking can be refunded." }, "Only a paid booking can be refunded."],
    [
      "a failure",
      new ServiceFailure("Connection failed (TypeError: Failed to fetch)", "network"),
      `Failed to cancel reservation: ${failureTexts.network}`,
    ],
  ])("%s keeps the screen and the history entry", async (_name, answer, message) => {
    cancelAnswer = answer;
    await showConfirmation();
    fireEvent.click(button("Cancel"));
    fireEvent.click(await screen.findByRole("button", { name: "Yes, Cancel" }));
    expect(await screen.findByRole("status")).toHaveTextContent(message);
    expect(screen.getByText("Bookings confirmed")).toBeVisible();
    expect(names()[0]).toBe("Magique upcoming");
    expect(HistoryBooking.globalBookings).toHaveLength(5);
  });
  // The three ways out must all end on the shell, skip the review and leave the history entry in
  // place.
  it.each([
    ["Done", () => fireEvent.click(button("Done"))],
    ["the close icon", () => fireEvent.click(button("Close"))],
    ["the system back", () => void nav.back()],
  ])("%s returns past the paid booking's review to the tab shell", async (_name, leave) => {
    await showConfirmation();
    act(leave);
    await backOnShell();
    expect(names()[0]).toBe("Magique upcoming");
  });

  // The diner leaves with a back while the refund is still on its way; its answer finds them there.
  it.each([
    ["an accepted cancel", {}, "Reservation cancelled successfully.", 4],
    [
      "a refusal",
      { error: "Only a paid booking can be refunded." },
      "Only a paid booking can be refunded.",
      5,
    ],
    [
      "a failure",
      new ServiceFailure("offline", "network"),
      `Failed to cancel reservation: ${failureTexts.network}`,
      5,
    ],
  ])("%s that arrives after a back is still told on the shell", async (_name, outcome, message, left) => {
    // These empty functions are replaced at once: a promise runs its executor during construction,
    // so both names are ready before the screen is rendered.
    let answer: (value: Record<string, unknown>) => void = () => {};
    let fail: (error: Error) => void = () => {};
    cancelAnswer = new Promise((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
    await showConfirmation();
    fireEvent.click(button("Cancel"));
    fireEvent.click(await screen.findByRole("button", { name: "Yes, Cancel" }));
    // Waits for the request to be under way. Going back sooner could leave before the refund was
    // asked for, which is a different case.
    await waitFor(() => expect(cancelled).toEqual([41]));
    act(() => void nav.back());
    await backOnShell();
    // No message may appear while the outcome is still open.
    expect(screen.queryByRole("status")).toBeNull();

    // Settling inside an async act lets the screen's follow-up work run before the checks below.
    await act(async () => (outcome instanceof Error ? fail(outcome) : answer(outcome)));
    expect(await screen.findByRole("status")).toHaveTextContent(message);
    // The last column of the table is the number of entries left: 4 when the cancel was accepted
    // and the entry removed, 5 when it was kept.
    expect(HistoryBooking.globalBookings).toHaveLength(left);
    expect(names()[0]).toBe(left === 4 ? "House of Commons upcoming" : "Magique upcoming");
    // The late answer must not move the diner, who is already on the shell.
    expect(nav.depth()).toBe(1);
  });
});
