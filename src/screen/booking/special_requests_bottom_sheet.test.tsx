/*
 * Opens the special-request sheet by its route and checks the promise that push returns: Submit
 * resolves it with the text and tag, and leaving in another way resolves it with undefined.
 * openSheet takes the starting text and tag and hands back that pending promise, which a test
 * awaits after acting on the sheet. The small finders below look the controls up afresh on each
 * call, so they see the state after the latest change.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { type Navigator, NavigatorHost, useNavigator } from "../../platform/navigator/navigator";
import { loadRoute } from "../../platform/navigator/screen_route";
import type { SpecialRequestResult } from "../../records";
import { bookingRoutes } from "./routes";

/**
 * Filled when Host renders; openSheet pushes through it and the system-back case calls back() on
 * it.
 */
let nav: Navigator;
function Host() {
  nav = useNavigator();
  return <p>review</p>;
}

async function openSheet(initialRequest = "", initialTag = "") {
  render(<NavigatorHost initial={() => <Host />} systemBack={[]} />);
  // The exclamation mark tells TypeScript that the value is set before use: act runs its callback
  // at once, so the assignment is done when act returns.
  let result!: Promise<SpecialRequestResult | undefined>;
  act(() => {
    result = nav.push(bookingRoutes.specialRequests, { initialRequest, initialTag });
  });
  await screen.findByText("Mention any special requests");
  // Wrapped, so awaiting the opening does not wait for the sheet to close.
  return { result };
}

/**
 * Found by its accessible name, so the tests also depend on the aria-label of the textarea.
 */
const box = () => screen.getByRole("textbox", { name: "Special request" }) as HTMLTextAreaElement;
const tag = (name: string) => screen.getByRole("button", { name });
const submit = () => fireEvent.click(screen.getByRole("button", { name: "Submit" }));

// Loaded ahead, so a busy machine does not slow the first opening past the queries' wait.
beforeAll(async () => {
  await Promise.all([loadRoute(bookingRoutes.specialRequests)]);
});

describe("special-request sheet", () => {
  it("opened empty shows the hint and no tag, and Submit hands back two empty texts", async () => {
    const { result } = await openSheet();
    expect(box()).toHaveValue("");
    expect(box()).toHaveAttribute("placeholder", "Start typing here...");
    // queryAllByRole gives an empty list where getAllByRole would throw, which is what a check for
    // no pressed tag needs.
    expect(screen.queryAllByRole("button", { pressed: true })).toEqual([]);
    submit();
    await expect(result).resolves.toEqual({ request: "", tag: "" });
  });

  // Columns: case name, text typed first, tags tapped in order, text expected in the box (empty
  // when it equals the typed one), and the tag expected at the end.
  it.each([
    ["Birthday fills an empty box", "", ["Birthday"], "Birthday celebration", "Birthday"],
    ["a second tag only moves the choice", "", ["Birthday", "Date"], "Birthday celebration", "Date"],
    ["blanks count as empty", "   ", ["Anniversary"], "Anniversary dinner", "Anniversary"],
    ["Date fills an empty box", "", ["Date"], "Romantic date setup", "Date"],
    ["Others leaves the box as it is", "", ["Others"], "", "Others"],
    ["a tag never changes a text", "Window seat", ["Birthday"], "Window seat", "Birthday"],
  ])("%s", async (_name, typed, tags, request, chosen) => {
    const { result } = await openSheet();
    fireEvent.change(box(), { target: { value: typed } });
    // In the second row Birthday fills the box, so it is no longer blank when Date is tapped and
    // only the tag changes.
    for (const name of tags) fireEvent.click(tag(name));
    // In the Others row request is empty, so the typed text, also empty, is expected.
    expect(box()).toHaveValue(request || typed);
    expect(tag(chosen)).toHaveAttribute("aria-pressed", "true");
    submit();
    await expect(result).resolves.toEqual({ request: (request || typed).trim(), tag: chosen });
  });

  it("hands back the text without its surrounding blanks, and starts from what it was given", async () => {
    const { result } = await openSheet("Cake at 9", "Birthday");
    expect(box()).toHaveValue("Cake at 9");
    expect(tag("Birthday")).toHaveAttribute("aria-pressed", "true");
    // Trimming touches the two ends only: the line break and the blank before "please" stay in the
    // result.
    fireEvent.change(box(), { target: { value: "  Cake at 9,\n please  " } });
    submit();
    await expect(result).resolves.toEqual({ request: "Cake at 9,\n please", tag: "Birthday" });
  });

  it.each([
    [
      "the close control",
      () => fireEvent.click(screen.getAllByRole("button", { name: "Close" }).at(-1) as HTMLElement),
    ],
    ["the system back", () => void nav.back()],
  ])("left by %s it hands back nothing", async (_name, leave) => {
    const { result } = await openSheet();
    // An edit is made first, to show that leaving drops it rather than handing it back.
    fireEvent.change(box(), { target: { value: "Edited" } });
    // Run inside act, so the state changes that leaving causes are applied before the checks.
    act(leave);
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText("Mention any special requests")).toBeNull());
  });
});
