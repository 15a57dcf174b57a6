/*
 * Drives the profile set-up page through clicks and typing inside the real navigator and message
 * bar, and checks what is shown and what would be uploaded. The image picker, the preferences
 * store and the completeProfile call are replaced, so no device or network is needed. Each test
 * starts from a fresh signed-in session, picker and upload list built in beforeEach. A test steers
 * the outcome by queueing a pick or replacing the shared answer function before it presses Next,
 * then reads the recorded uploads, the message and the visible screen. The last group checks the
 * geometry of the dashed ring on its own.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService, failureTexts, ServiceFailure, type UploadFile } from "../../api_service";
import { installImagePicker, type PickedFile } from "../../platform/image_picker";
import { FakeImagePicker } from "../../platform/image_picker_fake";
import { hideMessageBar, MessageBarHost } from "../../platform/message_bar";
import { NavigatorHost } from "../../platform/navigator/navigator";
import { installPreferencesBackend, MemoryBackend } from "../../platform/preferences";
import type { JsonMap } from "../../records";
import { SessionManager } from "../../session_manager";
import { dashesAround, ProfileSetupScreen } from "./profile_setup_screen";

// The screens on either side become single lines of text, so a test can tell where navigation
// ended without running their logic. Vitest hoists these mocks above the imports, so they apply
// although they are written below them.
vi.mock("./loading_screen", () => ({ LoadingScreen: () => <p>Loading screen</p> }));
vi.mock("./login_screen", () => ({ LoginScreen: () => <p>Login screen</p> }));

/**
 * One completeProfile call flattened into a single record, with the options object spread in
 * beside the positional arguments.
 */
interface Upload {
  fullName: string;
  gender: string;
  profileId: number;
  /**
   * Absent when no picture was chosen.
   */
  profilePicture?: UploadFile;
}

let picker: FakeImagePicker;
let uploads: Upload[];
/**
 * Called anew for each upload, so a test can reassign it between two presses of Next.
 */
let answer: () => Promise<JsonMap>;

const photo: PickedFile = { name: "image_picker_1.jpg", bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) };
/**
 * The index in the last byte makes the avatars' contents differ, so an upload of the wrong avatar
 * would fail the comparison.
 */
const avatarBytes = (index: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, index]);
/**
 * These paths must match the screen's own list in text and order: the fake picker looks files up
 * by path, and index 2 here is the button labelled "Avatar 3".
 */
const avatarPaths = ["Image07.png", "Image07 (1).png", "Image07 (2).png", "Image07 (3).png"].map(
  (name) => `assets/image/${name}`,
);

/**
 * The new backend and the reset manager keep a token or profile from an earlier test out of this
 * one. Passing null stores a token without any profile.
 */
async function signInAsNewUser(profile: JsonMap | null = { id: 7, phone: "9876500001" }) {
  installPreferencesBackend(new MemoryBackend());
  SessionManager.resetForTests();
  const session = SessionManager.instance();
  await session.init();
  await session.saveToken("token-7");
  if (profile) await session.saveProfile(profile);
}

/**
 * The message bar host stands beside the navigator, so a message can still be read, or found
 * missing, after the page has changed.
 */
function renderScreen() {
  const user = userEvent.setup();
  render(
    <>
      <NavigatorHost initial={() => <ProfileSetupScreen />} systemBack={[]} />
      <MessageBarHost />
    </>,
  );
  return user;
}

const nextButton = () => screen.getByRole("button", { name: "Next" });
/**
 * The box is named by its content, which changes from the placeholder to the chosen gender, so the
 * pattern accepts both. Use it only with the sheet closed: the sheet's rows match too, and
 * getByRole throws on several matches.
 */
const genderBox = () =>
  screen.getByRole("button", { name: /Select your gender|Male|Female|Non-binary|Prefer not/ });
const avatar = (n: number) => screen.getByRole("button", { name: `Avatar ${n}` });
/**
 * Only the large preview carries this alt text; the avatar buttons' images have an empty one. The
 * result is null while the person icon is shown.
 */
const shownPicture = () => screen.queryByRole("img", { name: "Your profile" })?.getAttribute("src") ?? null;
const message = () => screen.queryByRole("status")?.textContent ?? null;

async function chooseGender(user: ReturnType<typeof userEvent.setup>, gender: string) {
  await user.click(genderBox());
  const sheet = await screen.findByRole("dialog");
  await user.click(within(sheet).getByRole("button", { name: gender }));
  // Waiting for the sheet to leave keeps later queries from finding its rows instead of the form.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

/**
 * Queue the picker's result before calling this, because the screen asks for the picture as soon
 * as the sheet closes. Returning means only that the sheet is gone; the picked photo may not be on
 * the page yet.
 */
async function pickFrom(
  user: ReturnType<typeof userEvent.setup>,
  label: "Choose from Gallery" | "Take a Photo",
) {
  await user.click(screen.getByRole("button", { name: "Add photo" }));
  const sheet = await screen.findByRole("dialog");
  await user.click(within(sheet).getByRole("button", { name: label }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

async function fillForm(user: ReturnType<typeof userEvent.setup>, name = "Asha Rao", gender = "Female") {
  await user.type(screen.getByLabelText("Your name"), name);
  await chooseGender(user, gender);
}

beforeEach(async () => {
  await signInAsNewUser();
  picker = new FakeImagePicker();
  avatarPaths.forEach((path, index) => {
    picker.assets.set(path, avatarBytes(index));
  });
  installImagePicker(picker);
  uploads = [];
  answer = async () => ({ profile: { id: 7, full_name: "Asha Rao" } });
  // The default for options lets a call without them be spread safely. The arguments are noted
  // before answer runs, so refused and failed attempts are counted as well.
  vi.spyOn(ApiService.instance(), "completeProfile").mockImplementation(
    async (fullName, gender, profileId, options = {}) => {
      uploads.push({ fullName, gender, profileId, ...options });
      return answer();
    },
  );
});

afterEach(() => {
  // The bar is not tied to one rendered tree, so a message left showing could be read by the next
  // test. Hiding it can re-render a mounted host, hence act.
  act(() => hideMessageBar());
});

describe("the form", () => {
  // The name is judged after trimming and has no minimum beyond one character, so "A" passes while
  // three spaces fail even with a gender chosen.
  it.each([
    ["spaces only, with a gender", "   ", "Male", false],
    ["a name without a gender", "Asha", null, false],
    ["one letter and a gender", "A", "Female", true],
    ["a padded name and a gender", "  Asha  ", "Prefer not to say", true],
  ])("%s: Next enabled is %s", async (_case, name, gender, enabled) => {
    const user = renderScreen();
    expect(nextButton()).toBeDisabled();
    await user.type(screen.getByLabelText("Your name"), name);
    if (gender) await chooseGender(user, gender);
    if (enabled) expect(nextButton()).toBeEnabled();
    else expect(nextButton()).toBeDisabled();
  });

  it("greys Next again when the name is cleared", async () => {
    const user = renderScreen();
    await fillForm(user);
    expect(nextButton()).toBeEnabled();
    await user.clear(screen.getByLabelText("Your name"));
    expect(nextButton()).toBeDisabled();
  });

  it("marks the chosen gender in the sheet, and a dismissed sheet keeps it", async () => {
    const user = renderScreen();
    await chooseGender(user, "Non-binary");
    expect(genderBox()).toHaveTextContent("Non-binary");
    await user.click(genderBox());
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("Select Gender")).toBeInTheDocument();
    // Rows are filtered by the check icon's label, which proves that the mark is drawn on the
    // chosen row and on no other.
    const marked = within(sheet)
      .getAllByRole("button")
      .filter((row) => within(row).queryByLabelText("Selected"));
    expect(marked.map((row) => row.textContent)).toEqual(["Non-binary"]);
    // Closing without a choice gives the screen undefined, which it must not store over the
    // earlier gender.
    await user.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(genderBox()).toHaveTextContent("Non-binary");
  });
});

describe("the picture", () => {
  it("shows the person icon until an avatar is chosen, and again when the ringed avatar is tapped", async () => {
    const user = renderScreen();
    expect(screen.getByLabelText("No picture")).toBeInTheDocument();
    await user.click(avatar(2));
    expect(avatar(2)).toHaveAttribute("aria-pressed", "true");
    // The space in the file name is percent-encoded in the address while the brackets stay as they
    // are.
    expect(shownPicture()).toBe("/assets/image/Image07%20(1).png");
    await user.click(avatar(2));
    expect(avatar(2)).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByLabelText("No picture")).toBeInTheDocument();
  });

  it("a picked photo replaces the chosen avatar, and an avatar replaces the photo", async () => {
    const user = renderScreen();
    await user.click(avatar(2));
    picker.queue(photo);
    await pickFrom(user, "Take a Photo");
    await waitFor(() => expect(shownPicture()).toMatch(/^data:image\/jpeg;base64,/));
    // No avatar may remain pressed beside a photo, since picture choices exclude each other.
    expect(screen.queryAllByRole("button", { pressed: true })).toEqual([]);
    expect(picker.sources).toEqual(["camera"]);
    await user.click(avatar(4));
    expect(shownPicture()).toBe("/assets/image/Image07%20(3).png");
  });

  it("a cancelled pick changes nothing", async () => {
    const user = renderScreen();
    await user.click(avatar(3));
    // A queued null plays the part of a user who backs out of the picker; the avatar chosen before
    // must survive it.
    picker.queue(null);
    await pickFrom(user, "Choose from Gallery");
    expect(picker.sources).toEqual(["gallery"]);
    expect(shownPicture()).toBe("/assets/image/Image07%20(2).png");
    expect(message()).toBeNull();
  });

  it("a failed pick explains itself in plain words and keeps the choice", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const user = renderScreen();
    await user.click(avatar(1));
    picker.queue(new Error("camera unavailable"));
    await pickFrom(user, "Take a Photo");
    await waitFor(() =>
      expect(message()).toBe("Error picking image: The picture could not be opened. Please try another one."),
    );
    // The raw reason goes to the debug log, while the message bar shows only the general sentence.
    expect(debug).toHaveBeenCalledWith("Error picking image: camera unavailable");
    expect(shownPicture()).toBe("/assets/image/Image07.png");
  });
});

describe("Next", () => {
  // Each case pairs the steps that choose a picture with the file expected in the upload. For the
  // first case that is undefined, which toEqual treats the same as a missing property.
  it.each([
    ["no picture", async () => {}, undefined],
    [
      "an avatar, as a file named like its asset",
      async (user: ReturnType<typeof userEvent.setup>) => user.click(avatar(3)),
      { name: "Image07 (2).png", bytes: avatarBytes(2) },
    ],
    [
      "a photo picked after an avatar",
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(avatar(2));
        picker.queue(photo);
        await pickFrom(user, "Choose from Gallery");
        // Next must wait until the photo is in the preview; pressed earlier, it could still upload
        // avatar 2.
        await waitFor(() => expect(shownPicture()).toMatch(/^data:/));
      },
      photo,
    ],
  ])(
    "uploads the trimmed name, the lower-cased gender and %s, then shows the loading screen",
    async (_case, choose, picture) => {
      const user = renderScreen();
      await fillForm(user, "  Asha Rao ", "Prefer not to say");
      await choose(user);
      await user.click(nextButton());
      expect(await screen.findByText("Loading screen")).toBeInTheDocument();
      expect(uploads).toEqual([
        { fullName: "Asha Rao", gender: "prefer not to say", profileId: 7, profilePicture: picture },
      ]);
      // The form must leave the page as well, which shows that it was replaced and not merely
      // covered.
      await waitFor(() => expect(screen.queryByText("Tell us about yourself")).toBeNull());
    },
  );

  // An error that is an object is shown as its JSON text, and one holding only spaces counts as no
  // text at all.
  it.each([
    ["the service's text", { error: "Name is too long." }, "Name is too long."],
    ["a fallback for a blank error", { error: " " }, "Failed to update profile."],
    ["field errors in text form", { error: { full_name: ["Required."] } }, '{"full_name":["Required."]}'],
  ])("a refusal shows %s and keeps everything entered", async (_case, refusal, text) => {
    // A refusal is an answer that resolves normally, so its text appears without the "Failed to
    // update profile: " prefix that thrown failures get.
    answer = async () => refusal;
    const user = renderScreen();
    await fillForm(user);
    await user.click(avatar(1));
    await user.click(nextButton());
    await waitFor(() => expect(message()).toBe(text));
    expect(screen.getByLabelText("Your name")).toHaveValue("Asha Rao");
    expect(genderBox()).toHaveTextContent("Female");
    expect(avatar(1)).toHaveAttribute("aria-pressed", "true");
    expect(nextButton()).toBeEnabled();
    expect(screen.queryByText("Loading screen")).toBeNull();
  });

  it("a failed upload is reported in plain words and can be tried again", async () => {
    answer = async () => {
      // The kind "network" selects the plain sentence; the technical text given first must not
      // reach the user.
      throw new ServiceFailure("Connection failed (TypeError: Failed to fetch)", "network");
    };
    const user = renderScreen();
    await fillForm(user);
    await user.click(nextButton());
    await waitFor(() => expect(message()).toBe(`Failed to update profile: ${failureTexts.network}`));
    expect(nextButton()).toBeEnabled();
    // The second attempt uses the same form without refilling it, so the two recorded uploads also
    // prove that the entries survived the failure.
    answer = async () => ({ profile: { id: 7 } });
    await user.click(nextButton());
    expect(await screen.findByText("Loading screen")).toBeInTheDocument();
    expect(uploads).toHaveLength(2);
  });

  it("without a stored profile id nothing is sent", async () => {
    // This replaces the session made in beforeEach with a profile that has no id, and must happen
    // before the screen is used.
    await signInAsNewUser({ full_name: "", phone: "9876500001" });
    const user = renderScreen();
    await fillForm(user);
    await user.click(nextButton());
    await waitFor(() =>
      expect(message()).toBe("Failed to update profile: Exception: Profile ID not found in session."),
    );
    expect(uploads).toEqual([]);
    expect(nextButton()).toBeEnabled();
  });

  it("an avatar that cannot be read fails the step before anything is sent", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // Index 3 is the button "Avatar 4". With its bytes gone the preview still works, since that
    // uses an address, but reading the file for the upload fails.
    picker.assets.delete(avatarPaths[3]);
    const user = renderScreen();
    await fillForm(user);
    await user.click(avatar(4));
    await user.click(nextButton());
    await waitFor(() => expect(message()).toBe(`Failed to update profile: ${failureTexts.other}`));
    // Which picture failed is for the debug log.
    expect(
      debug.mock.calls.some(([line]) => /^Failed to update profile: .*Image07 \(3\)\.png/.test(line)),
    ).toBe(true);
    expect(uploads).toEqual([]);
  });

  it("shows the spinner while uploading and sends once for a double tap", async () => {
    // Keeping the resolver outside the promise holds the upload open until the test calls release,
    // so the state in between can be examined.
    let release!: (value: JsonMap) => void;
    answer = () => new Promise<JsonMap>((resolve) => (release = resolve));
    const user = renderScreen();
    await fillForm(user);
    const next = nextButton();
    // Both clicks are sent while the upload is still pending; the single record at the end shows
    // that the second one was ignored.
    fireEvent.click(next);
    fireEvent.click(next);
    await waitFor(() => expect(screen.getByRole("progressbar")).toBeInTheDocument());
    expect(screen.getByRole("button", { busy: true })).toBeDisabled();
    await act(async () => release({ profile: { id: 7 } }));
    expect(await screen.findByText("Loading screen")).toBeInTheDocument();
    expect(uploads).toHaveLength(1);
  });

  it("an answer that arrives after the user has gone back changes nothing", async () => {
    let release!: (value: JsonMap) => void;
    answer = () => new Promise<JsonMap>((resolve) => (release = resolve));
    const user = renderScreen();
    await fillForm(user);
    await user.click(nextButton());
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("Login screen")).toBeInTheDocument();
    // The late answer is a refusal on purpose: if it were still handled, its text would appear in
    // the message bar.
    await act(async () => release({ error: "too late" }));
    expect(message()).toBeNull();
    expect(screen.queryByText("Loading screen")).toBeNull();
  });
});

describe("the back arrow", () => {
  it("shows the sign-in screen and keeps the session", async () => {
    const user = renderScreen();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("Login screen")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText("Tell us about yourself")).toBeNull());
    // Going back only changes the route; the token and the profile id stay stored.
    expect(SessionManager.instance().isLoggedIn()).toBe(true);
    expect(SessionManager.instance().getProfileId()).toBe(7);
  });
});

describe("the dashed ring", () => {
  // With 6 for the dash and 4 for the gap, one step needs 10. Radius 55 has a circumference of
  // about 345.6, giving 34 whole steps; 70.4 gives about 442.3 and 44; 5 gives about 31.4 and 3.
  it.each([
    ["the 110-unit circle on a 375 frame", 55, 34],
    ["the same circle on a 480 frame", 70.4, 44],
    ["a small circle", 5, 3],
  ])("%s: evenly spread dashes of the dash length with room for the gaps", (_case, r, count) => {
    const dashes = dashesAround(r, 6, 4);
    expect(dashes).toHaveLength(count);
    const step = (2 * Math.PI) / count;
    dashes.forEach((dash, i) => {
      expect(dash.start).toBeCloseTo(step * i, 9);
      // An angle in radians times the radius is the arc's length, so this checks that each dash
      // keeps its full 6 units.
      expect(dash.sweep * r).toBeCloseTo(6, 9);
    });
    // The last dash ends before the first begins again, leaving at least the gap.
    const last = dashes[count - 1];
    // Rounding the count down can only widen the gaps: at radius 55 they come to about 4.16. The
    // tiny allowance covers floating-point error.
    expect((2 * Math.PI - (last.start + last.sweep)) * r).toBeGreaterThanOrEqual(4 - 1e-9);
  });

  it("draws one arc per dash around the picture", () => {
    renderScreen();
    const ring = screen.getByTestId("dashed-ring");
    // The count of 34 belongs to a diameter of 110, so it relies on the design unit being about 1
    // at the test window's size.
    expect(ring.querySelectorAll("path")).toHaveLength(34);
    expect(ring.querySelector("path")).toHaveAttribute("stroke-width", "1.5");
  });
});
