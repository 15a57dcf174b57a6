/*
 * Mounts the personal details editor in a real navigator against a test service, then checks what
 * it closes with and what it sends. A test signs in first, because the editor reads the stored
 * profile and its id when Continue is pressed. The opener button then pushes the editor's route,
 * and the value the push resolves with lands in a results array that the test polls. Saves are
 * counted from the requests the test server recorded. The last group checks the address label
 * helper on its own, with no rendering.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { serviceForEachTest } from "../../api_service/service_test_kit";
import { MessageBarHost } from "../../platform/message_bar";
import { NavigatorHost, useNavigator } from "../../platform/navigator/navigator";
import type { JsonMap, PersonalDetailsResult } from "../../records";
import { capitalised } from "./personal_details_screen";
import { accountRoutes } from "./routes";

const kit = serviceForEachTest();
const phone = "9876500001";
// The editor loads on demand and talks to a real service: allow for a busy machine.
const slow = { timeout: 5000 };

/** Signs the number in on the test service and stores the profile, or the given one. */
async function signIn(profile?: (stored: JsonMap) => JsonMap) {
  const answer = await kit.server.control.signIn(phone);
  await kit.session.saveToken(answer.token);
  // The callback can drop a field from the profile before it is stored, which is how the tests
  // reach the branches for a missing gender or a missing id.
  await kit.session.saveProfile(profile ? profile(answer.profile) : answer.profile);
}

function Opener({
  initialName,
  onResult,
}: {
  initialName: string;
  onResult: (result: PersonalDetailsResult | undefined) => void;
}) {
  // The phone is pushed with a leading space, so a result holding the bare number also proves that
  // the editor trimmed it.
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={async () =>
        onResult(
          await navigator.push(accountRoutes.personalDetails, { initialName, initialPhone: ` ${phone}` }),
        )
      }
    >
      Edit guest
    </button>
  );
}

/** Opens the editor as the booking review does, and gives what it closes with. */
function openEditor(initialName: string) {
  // The array is returned while still empty and filled by the callback when the editor closes, so
  // tests wait on it. Comparing it with a one-element list also shows that the editor closed once.
  const results: (PersonalDetailsResult | undefined)[] = [];
  render(
    <>
      <NavigatorHost
        initial={() => <Opener initialName={initialName} onResult={(r) => results.push(r)} />}
        systemBack={[]}
      />
      <MessageBarHost />
    </>,
  );
  return results;
}

async function saves() {
  // Filtering on PUT keeps requests with other methods out of the count, so an empty list means
  // that no profile was saved.
  return (await kit.server.control.requests()).filter((r) => r.method === "PUT");
}

describe("the editor's value", () => {
  it("closes at once with the trimmed values when nothing changed", async () => {
    await signIn();
    const user = userEvent.setup();
    // The trailing space is deliberate: both sides are trimmed before they are compared, so "Guest
    // One " counts as unchanged and no request goes out.
    const results = openEditor("Guest One ");
    await user.click(screen.getByRole("button", { name: "Edit guest" }));
    await user.click(await screen.findByRole("button", { name: "Continue" }, slow));
    await waitFor(() => expect(results).toEqual([{ name: "Guest One", phone }]), slow);
    expect(await saves()).toEqual([]);
  });

  it("saves a changed name with the stored phone and male when the profile names no gender", async () => {
    // Without a gender in the stored profile the editor falls back to "male", which is expected
    // among the sent parts below.
    await signIn(({ gender: _gender, ...rest }) => rest);
    const user = userEvent.setup();
    const results = openEditor("Guest One");
    await user.click(screen.getByRole("button", { name: "Edit guest" }));
    const name = await screen.findByRole("textbox", { name: "Name" }, slow);
    await user.clear(name);
    await user.type(name, "Asha Rao");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(results).toEqual([{ name: "Asha Rao", phone }]), slow);
    expect(screen.getByRole("status")).toHaveTextContent("Profile updated successfully");
    const [sent] = await saves();
    expect(sent.parts?.map((p) => [p.name, p.text])).toEqual([
      ["full_name", "Asha Rao"],
      ["gender", "male"],
      ["phone_number", phone],
    ]);
    // A successful save must also reach the profile held in the session, not just the service.
    expect(kit.session.getProfile()?.full_name).toBe("Asha Rao");
  });

  it("without a stored profile id sends nothing and closes with what was typed", async () => {
    await signIn(({ id: _id, ...rest }) => rest);
    const user = userEvent.setup();
    const results = openEditor("Guest One");
    await user.click(screen.getByRole("button", { name: "Edit guest" }));
    // The field is not cleared first, so the typed text is appended: "Guest One" and " Two" give
    // "Guest One Two".
    await user.type(await screen.findByRole("textbox", { name: "Name" }, slow), " Two");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(results).toEqual([{ name: "Guest One Two", phone }]), slow);
    expect(await saves()).toEqual([]);
  });
});

describe("the mobile number", () => {
  it.each([
    ["letters and a dash", "98abc-12", false],
    ["nine digits", "987650000", false],
    ["eleven digits", "98765000012", false],
    ["digits with a space inside", "98765 00001", false],
    ["a country code", "+919876500001", false],
    ["ten digits", "9876500002", true],
    ["ten digits with spaces around", " 9876500002 ", true],
  ])("%s (%j) enables Continue: %s", async (_case, typed, enabled) => {
    await signIn();
    const user = userEvent.setup();
    openEditor("Guest One");
    await user.click(screen.getByRole("button", { name: "Edit guest" }));
    const field = await screen.findByRole("textbox", { name: "Mobile number" }, slow);
    await user.clear(field);
    await user.type(field, typed);
    const button = screen.getByRole("button", { name: "Continue" });
    // The name is valid in all rows, so the button's state depends on the number alone. The last
    // row passes because the number is trimmed before the check, while a space inside it still
    // fails.
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });
});

describe("an address type label", () => {
  it.each([
    ["home", "Home"],
    ["WORK", "Work"],
    ["oTHER", "Other"],
    ["", ""],
  ])("%j shows as %j", (stored, shown) => {
    expect(capitalised(stored)).toBe(shown);
  });
});
