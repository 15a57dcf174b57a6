/*
 * Drives the venue page through a real navigator and message bar, with the service calls replaced
 * by spies whose answers each test controls. The setup hands out a fresh pending read of the saved
 * list and an empty record of bookmark writes, so a test can tap first and settle the read or a
 * write afterwards, in the order it wants to prove. The remaining tests open the page with chosen
 * records and check the values and header picture it derives from them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../api_service";
import { hideMessageBar, MessageBarHost } from "../../platform/message_bar";
import { NavigatorHost, useNavigator } from "../../platform/navigator/navigator";
import type { RestaurantRecord } from "../../records";
import { settings } from "../../settings";
import { venueRoutes } from "./routes";

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/**
 * A Promise runs its executor synchronously, so both functions are assigned before the return; the
 * "!" marks tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let savedRead: Deferred<number[]>;
/**
 * In call order, each with its own promise, so a later write can settle while an earlier one is
 * still pending.
 */
let writes: { id: number; save: boolean; done: Deferred<void> }[];
let debugLines: string[];

beforeEach(() => {
  const api = ApiService.instance();
  savedRead = deferred();
  writes = [];
  vi.spyOn(api, "getSeatSlots").mockResolvedValue([]);
  // Reads savedRead when called, so the page gets the promise created for the current test.
  vi.spyOn(api, "getSavedRestaurantIds").mockImplementation(() => savedRead.promise);
  vi.spyOn(api, "toggleSavedRestaurant").mockImplementation((id, save) => {
    const done = deferred<void>();
    writes.push({ id, save, done });
    return done.promise;
  });
  debugLines = [];
  vi.spyOn(console, "debug").mockImplementation((line: string) => {
    debugLines.push(line);
  });
  // The checks that no status is shown must not find a message from an earlier test.
  hideMessageBar();
});

function Launcher({ restaurantId, restaurant }: { restaurantId: number; restaurant: RestaurantRecord }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => void navigator.push(venueRoutes.restaurantDetail, { restaurantId, restaurant })}
    >
      open venue
    </button>
  );
}

/** Opens the venue page on top of a launcher, so it can be closed again. */
async function openVenue(restaurantId = 22, restaurant: RestaurantRecord = { id: restaurantId }) {
  // The message bar is mounted beside the navigator, so it outlasts the venue page and a late
  // message would be seen.
  render(
    <>
      <NavigatorHost
        initial={() => <Launcher restaurantId={restaurantId} restaurant={restaurant} />}
        systemBack={[]}
      />
      <MessageBarHost />
    </>,
  );
  fireEvent.click(screen.getByRole("button", { name: "open venue" }));
  // The label is the same saved or not, so tests keep this one element and read its aria-pressed.
  return screen.findByRole("button", { name: "Save venue" });
}

/**
 * An empty async act lets resolved promises, such as the slot answer, reach the page before
 * anything is checked.
 */
const settle = () => act(async () => {});

describe("bookmark", () => {
  it("a tap before the saved list has been read is not undone by that read", async () => {
    const bookmark = await openVenue(22);
    fireEvent.click(bookmark);
    expect(bookmark).toHaveAttribute("aria-pressed", "true");
    // The list lacks 22, so applying it would clear the bookmark the tap has just set.
    await act(async () => savedRead.resolve([]));
    expect(bookmark).toHaveAttribute("aria-pressed", "true");
    expect(writes.map(({ id, save }) => [id, save])).toEqual([[22, true]]);
  });

  it("the read sets the bookmark when no tap came first", async () => {
    const bookmark = await openVenue(22);
    expect(bookmark).toHaveAttribute("aria-pressed", "false");
    await act(async () => savedRead.resolve([3, 22]));
    expect(bookmark).toHaveAttribute("aria-pressed", "true");
  });

  it("a failed read leaves it outlined and is logged", async () => {
    const bookmark = await openVenue(22);
    await act(async () => savedRead.reject(new Error("store closed")));
    expect(bookmark).toHaveAttribute("aria-pressed", "false");
    expect(debugLines).toContain("Error checking saved status: Error: store closed");
  });

  it("a failed write puts it back without a message; taps in a row each send their change", async () => {
    const bookmark = await openVenue(22);
    await act(async () => savedRead.resolve([22]));
    fireEvent.click(bookmark);
    fireEvent.click(bookmark);
    // Each tap negates the value last set: true gives false, then false gives true.
    expect(writes.map(({ save }) => save)).toEqual([false, true]);
    expect(bookmark).toHaveAttribute("aria-pressed", "true");
    // Only the second write fails, and its rollback is the opposite of what it sent: true goes
    // back to false. The first stays pending, so it cannot show its own message.
    await act(async () => writes[1].done.reject(new Error("disk full")));
    expect(bookmark).toHaveAttribute("aria-pressed", "false");
    expect(debugLines).toContain("Error toggling saved status: Error: disk full");
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("a write that completes after the page closed shows no message", async () => {
    const bookmark = await openVenue(22);
    fireEvent.click(bookmark);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // The write succeeds, but toggleSaved finds the screen no longer shown and returns before its
    // message.
    await act(async () => writes[0].done.resolve());
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("venue values", () => {
  it("rating and count follow restaurantId, not the record's id", async () => {
    // The two ids differ on purpose: values taken from the record would follow 5 instead of 22.
    await openVenue(22, { id: 5, name: "Odd" });
    await settle();
    expect(screen.getByTestId("venue-rating")).toHaveTextContent("4.2");
    expect(screen.getByTestId("venue-rating-count")).toHaveTextContent("54 ratings");
    expect(screen.getByTestId("reviews-count")).toHaveTextContent("Based on 54 reviews");
  });

  // A text keeps its decimals as given, while null falls back to 3000.
  it.each([
    ["a number", 1500, "₹1500 for 2 people"],
    ["a text", "1500.00", "₹1500.00 for 2 people"],
    ["null", null, "₹3000 for 2 people"],
  ])("average bill given as %s", async (_case, bill, shown) => {
    await openVenue(3, { average_bill_for_two: bill } as RestaurantRecord);
    await settle();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});

describe("header picture", () => {
  // Looked up afresh on each call, since a fallback may replace the element; the header's picture
  // is the first img in the page.
  const headerPicture = () => screen.getByTestId("venue-page").querySelector("img") as HTMLImageElement;

  it.each([
    ["a relative path joins the service address", "/media/a.png", `${settings.serviceBaseUrl}/media/a.png`],
    ["an http address stays as it is", "https://pictures.example/v.png", "https://pictures.example/v.png"],
    ["an empty text shows the built-in picture", "", "/assets/image/Rectangle%209.png"],
  ])("%s", async (_case, image, src) => {
    await openVenue(4, { image });
    await settle();
    // The attribute holds the text as written, whereas the src property would resolve it to a full
    // address.
    expect(headerPicture().getAttribute("src")).toBe(src);
  });

  it("a picture that fails to load gives way to the built-in one", async () => {
    await openVenue(4, { image: "/media/missing.png" });
    await settle();
    // The error event is fired by hand, so the fallback does not depend on a real download
    // failing.
    fireEvent.error(headerPicture());
    expect(headerPicture().getAttribute("src")).toBe("/assets/image/Rectangle%209.png");
  });
});
