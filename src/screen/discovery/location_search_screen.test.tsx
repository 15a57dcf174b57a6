/*
 * Checks the location picker at two levels: its pure functions through tables of inputs, and the
 * whole screen through a real navigator. For the screen tests, a small opener pushes the picker
 * and prints what it closed with, so each choice is verified as the caller would receive it. The
 * address request is mocked through a variable that a test may replace, and this has to happen
 * before the picker is opened, because loading starts when the page mounts.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../api_service";
import { hideMessageBar, MessageBarHost } from "../../platform/message_bar";
import { NavigatorHost, useNavigator } from "../../platform/navigator/navigator";
import type { AddressRecord } from "../../records";
import { addressRowFor, searchResultsFor } from "./location_search_screen";
import { discoveryRoutes } from "./routes";

describe("suggestion search", () => {
  // "bengaluru" occurs only in subtitles and "Delhi" only among the popular cities, so both prove
  // that nothing but suggestion titles is searched. The blank query guards against an empty search
  // text, which would match every title.
  it.each([
    ["kora", ["6th Block, Koramangala", "Koramangala Club"]],
    ["  kora  ", ["6th Block, Koramangala", "Koramangala Club"]],
    ["6TH", ["6th Block, Koramangala", "6th Cross Road"]],
    ["Delhi", []],
    ["bengaluru", []],
    ["   ", []],
    ["sony world signal", ["Sony World Signal"]],
  ])("%j finds %j", (query, titles) => {
    // toEqual also compares order, so results must keep the order of the suggestion list.
    expect(searchResultsFor(query)).toEqual(titles);
  });
});

describe("saved-address row", () => {
  // Carries no address_type, so spreading it alone gives the case where the field is absent, as
  // distinct from an empty string.
  const full = { street_address: "12 MG Road", city: "Bengaluru", state: "Karnataka", postal_code: "560001" };
  it.each<[string, AddressRecord, string, string]>([
    ["home", { ...full, address_type: "home" }, "Home", "home"],
    ["HoMe in any case", { ...full, address_type: "HoMe" }, "Home", "home"],
    ["WORK in capitals", { ...full, address_type: "WORK" }, "Work", "work"],
    ["other", { ...full, address_type: "other" }, "Other", "pin"],
    ["an absent type", { ...full }, "Other", "pin"],
    ["an empty type", { ...full, address_type: "" }, "Other", "pin"],
  ])("%s", (_name, address, title, icon) => {
    expect(addressRowFor(address)).toEqual({
      title,
      icon,
      addressLine: "12 MG Road, Bengaluru, Karnataka - 560001",
    });
  });

  // City and postal code are missing here. The line is still built as street, comma, empty city,
  // comma, state, dash, empty code, which leaves the doubled comma and the trailing space.
  it("keeps the separators around absent parts", () => {
    expect(
      addressRowFor({ address_type: "home", street_address: "5 Lake View", state: "Kerala" }).addressLine,
    ).toBe("5 Lake View, , Kerala - ");
  });
});

// The picker opened from a screen that shows what it closed with.
function Opener({ hasLocationAccess }: { hasLocationAccess: boolean }) {
  // Stands in for the Home page as the caller. The three kinds of text it can show keep apart a
  // picker still open, one closed without a value and one closed with a place.
  const navigator = useNavigator();
  const [result, setResult] = useState("not opened");
  return (
    <div>
      <button
        type="button"
        onClick={async () => {
          const place = await navigator.push(discoveryRoutes.locationSearch, { hasLocationAccess });
          setResult(place === undefined ? "no value" : `chose ${place}`);
        }}
      >
        open picker
      </button>
      <p data-testid="result">{result}</p>
    </div>
  );
}

/**
 * Tests assign this to decide what the address request returns. The mock calls it through an arrow
 * function, so the value at the time of the request counts, not the one at setup.
 */
let addresses: () => Promise<AddressRecord[]>;
let debugLines: string[];

// Each test starts with no saved addresses, an empty log and no message showing. Capturing
// console.debug lets a test read what debugLog wrote.
beforeEach(() => {
  addresses = async () => [];
  vi.spyOn(ApiService.instance(), "getAddresses").mockImplementation(() => addresses());
  debugLines = [];
  vi.spyOn(console, "debug").mockImplementation((line: string) => {
    debugLines.push(line);
  });
  hideMessageBar();
});

/**
 * Renders the opener inside the navigator and taps through to the picker, resolving once its
 * heading is there. MessageBarHost is rendered alongside so that the pencil's message has
 * somewhere to appear.
 */
async function openPicker(hasLocationAccess = false) {
  render(
    <>
      <NavigatorHost initial={() => <Opener hasLocationAccess={hasLocationAccess} />} systemBack={[]} />
      <MessageBarHost />
    </>,
  );
  fireEvent.click(screen.getByRole("button", { name: "open picker" }));
  return screen.findByRole("heading", { name: "Location" });
}

/**
 * A function rather than a value, so the element is looked up at the moment of the assertion.
 */
const result = () => screen.getByTestId("result");
/**
 * The initial "not opened" does not match the pattern, so this waits until the picker has closed
 * and the opener has rendered its result.
 */
async function chosen() {
  return (await screen.findByText(/^(chose|no value)/)).textContent;
}

describe("LocationSearchScreen", () => {
  it("lists saved addresses and closes with the address line of the tapped one", async () => {
    // The second address has no city and a type in capitals, so the page test also covers the
    // doubled comma and the title's letter case.
    addresses = async () => [
      {
        id: 1,
        address_type: "home",
        street_address: "12 MG Road",
        city: "Bengaluru",
        state: "KA",
        postal_code: "1",
      },
      { id: 2, address_type: "WORK", street_address: "Tower B", state: "Delhi", postal_code: "110001" },
    ];
    await openPicker();
    const rows = await screen.findAllByTestId("saved-address");
    // textContent joins title and address line without a space. The pencil adds nothing, since it
    // holds only an icon.
    expect(rows.map((row) => row.textContent)).toEqual([
      "Home12 MG Road, Bengaluru, KA - 1",
      "WorkTower B, , Delhi - 110001",
    ]);
    // The pattern is anchored because the row has a second button, named "Edit Work Address",
    // which an unanchored search for "Work" would also match.
    fireEvent.click(within(rows[1]).getByRole("button", { name: /^Work/ }));
    expect(await chosen()).toBe("chose Tower B, , Delhi - 110001");
  });

  it("shows a spinner while addresses load and the empty text after a failure, logged", async () => {
    // The promise stays pending until the test rejects it. Its executor runs when the page
    // requests the addresses, so fail holds the real reject function by the time openPicker
    // returns.
    let fail: (error: Error) => void = () => {};
    addresses = () => new Promise((_resolve, reject) => (fail = reject));
    await openPicker();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    fail(new Error("offline"));
    // A failed load ends in the same text as an empty list; the log line is what tells them apart.
    expect(await screen.findByText("No saved addresses yet.")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(debugLines).toContain("Error loading addresses: Error: offline");
  });

  it("the pencil only says which address it would edit", async () => {
    addresses = async () => [
      { address_type: "home", street_address: "A", city: "B", state: "C", postal_code: "D" },
    ];
    await openPicker();
    fireEvent.click(await screen.findByRole("button", { name: "Edit Home Address" }));
    expect(screen.getByRole("status")).toHaveTextContent("Edit Home Address");
    // The heading still being present shows that the pencil did not close the picker.
    expect(screen.getByRole("heading", { name: "Location" })).toBeInTheDocument();
  });

  it("searches titles as the user types, clears, and closes with a result's title", async () => {
    await openPicker();
    const field = screen.getByRole("textbox", { name: "Search city, area or locality" });
    // Spaces alone do not count as a search, so the default content stays, yet the field is not
    // empty and therefore offers its clear button.
    fireEvent.change(field, { target: { value: "   " } });
    expect(screen.getByText("Popular cities")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(field).toHaveValue("");
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();

    fireEvent.change(field, { target: { value: "Delhi" } });
    expect(screen.getByText("No matches found.")).toBeInTheDocument();
    // Leading space and capitals are both ignored: " KORA" becomes "kora" and finds two titles.
    fireEvent.change(field, { target: { value: " KORA" } });
    const list = screen.getByRole("list", { name: "Matching places" });
    expect(
      within(list)
        .getAllByRole("button")
        .map((row) => row.textContent),
    ).toEqual([
      "6th Block, Koramangala1 km • Bengaluru, Karnataka, India",
      "Koramangala Club0.3 km • 6th Cross Road, 6th Block, Koramangala, Bengaluru, Karnataka, India",
    ]);
    fireEvent.click(within(list).getByRole("button", { name: /^Koramangala Club/ }));
    expect(await chosen()).toBe("chose Koramangala Club");
  });

  // Each row opens a fresh picker and uses one way out. The access row needs a pattern because its
  // accessible name continues with the subtitle, while the other controls match by their full
  // name.
  it.each([
    ["a recent chip", "4th Block, Jayanagar", "chose 4th Block, Jayanagar"],
    ["a popular city", "Hyderabad", "chose Hyderabad"],
    ["the location-access row", /^Allow location access/, "chose 6th Block, Koramangala"],
    ["the down arrow", "Close", "no value"],
  ])("%s closes the picker", async (_name, control, expected) => {
    await openPicker();
    fireEvent.click(screen.getByRole("button", { name: control }));
    expect(await chosen()).toBe(expected);
  });

  // With access granted the row is a plain element, so no button carries its text. A click on the
  // text must leave the picker open and the opener's result untouched.
  it("with location access the access row is dimmed, says so and ignores taps", async () => {
    await openPicker(true);
    expect(screen.queryByRole("button", { name: /Allow location access/ })).toBeNull();
    const row = screen.getByText("Allow location access");
    expect(screen.getByText("Location access granted")).toBeInTheDocument();
    fireEvent.click(row);
    expect(screen.getByRole("heading", { name: "Location" })).toBeInTheDocument();
    expect(result()).toHaveTextContent("not opened");
  });
});
