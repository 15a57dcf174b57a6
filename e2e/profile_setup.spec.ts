/*
 * Browser tests of the form that follows a new user's sign-up: name, gender, an optional picture,
 * and the upload that Next starts. Each test begins from a reset control object, signs up, fills
 * the form through the page, and then compares what the page shows with the PUT requests that
 * control recorded. The profile kept in localStorage is the second source: it gives the served
 * picture's path and the id inside the upload path. Replies scripted through control have to be in
 * place before the click that triggers the request.
 */
import { readFileSync } from "node:fs";
import { crc32, deflateSync } from "node:zlib";
import { expect, type Page, test } from "@playwright/test";
import { control, serviceUrl, signUpToProfileSetup } from "./support";

/** A width x height PNG in four colour bands: a stand-in for a photo from the gallery. */
function bandedPng(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
  // covers type and data together, so the two are taken from different buffers. IEND has no data:
  // its length is 0 and its CRC runs over the four type bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // The last five header bytes: 8 bits per sample, colour type 2 (RGB without alpha), then
  // compression, filter and interlace methods of 0. Three bytes per pixel in the rows below depend
  // on this choice.
  header.set([8, 2, 0, 0, 0], 8);
  const bands = [
    [215, 165, 66],
    [68, 27, 82],
    [30, 142, 62],
    [240, 240, 240],
  ];
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Every PNG scanline starts with a filter byte. Buffer.alloc leaves it 0, meaning unfiltered,
    // and the pixels start at offset 1. A width of 900 gives 2701 bytes.
    const row = Buffer.alloc(1 + width * 3);
    // The band index stays within 0 to 3 because x is below width. At width 900, x = 224 gives
    // floor(896 / 900) = 0, x = 225 gives 1 and x = 899 gives 3.
    for (let x = 0; x < width; x++) row.set(bands[Math.floor((x * 4) / width)], 1 + x * 3);
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Shared by the tests of one worker, so each call there yields another number. The test with a
 * scripted session uses 9123499999, which this counter returns only after 99,999 earlier calls.
 */
let nextPhone = 9123400000;
/** A number the service has never seen, so its owner signs up as a new user. */
const newPhone = () => String(nextPhone++);

const nextButton = (page: Page) => page.getByRole("button", { name: "Next" });
const messageBar = (page: Page) => page.getByRole("status");

async function chooseGender(page: Page, gender: string) {
  await page.getByRole("button", { name: "Select your gender" }).click();
  // The exact match matters: by default the name matches as a substring regardless of case, so
  // "Male" would also find "Female".
  await page.getByRole("dialog").getByRole("button", { name: gender, exact: true }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/**
 * Matches by prefix because the path ends in the profile's id. It reads the record once without
 * waiting, so callers first wait for a screen or message that shows the attempt is over.
 */
async function profileUploads() {
  return (await control.requests()).filter(
    (request) => request.method === "PUT" && request.path.startsWith("/user_management/edit_profile/"),
  );
}

/** The stored profile's picture as the service serves it, measured in the page. */
async function servedPictureSize(page: Page) {
  // The callback runs in the browser and cannot see this module's variables, which is why
  // serviceUrl is handed over as an argument.
  return page.evaluate(async (base) => {
    const stored = localStorage.getItem("quorvel.user_profile") ?? "";
    // The stored value carries a two-character prefix before its JSON, which has to be cut off
    // before parsing.
    const profile = JSON.parse(stored.slice(2)) as { profile_picture?: string };
    const image = new Image();
    image.src = new URL(profile.profile_picture ?? "", base).href;
    // decode() rejects when the picture cannot be loaded or decoded, so a broken upload fails here
    // instead of being measured as 0 x 0.
    await image.decode();
    return { path: profile.profile_picture, width: image.naturalWidth, height: image.naturalHeight };
  }, serviceUrl);
}

test.beforeEach(async () => {
  await control.reset();
});

test("a new user sets name, gender and a photo and lands in the shell", async ({ page }) => {
  await signUpToProfileSetup(page, newPhone());

  await expect(nextButton(page)).toBeDisabled();
  // The surrounding spaces are deliberate input for the upload check below, which expects "Asha
  // Rao" without them.
  await page.getByLabel("Your name").fill("  Asha Rao ");
  await expect(nextButton(page)).toBeDisabled();
  await chooseGender(page, "Male");
  await expect(nextButton(page)).toBeEnabled();

  // An avatar is selected first so that the photo has something to displace; the later check for
  // zero pressed buttons depends on it.
  await page.getByRole("button", { name: "Avatar 2" }).click();
  await expect(page.getByRole("button", { name: "Avatar 2" })).toHaveAttribute("aria-pressed", "true");

  await page.getByRole("button", { name: "Add photo" }).click();
  // The wait is registered before the click and awaited after it. Awaiting it here would block
  // before the click that opens the chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose from Gallery" }).click();
  await (await chooser).setFiles({ name: "holiday.png", mimeType: "image/png", buffer: bandedPng(900, 600) });

  // The photo replaces the avatar, fitted within 500 x 500.
  const shown = page.getByRole("img", { name: "Your profile" });
  await expect(shown).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
  // 900 x 600 is scaled by 500 / 900, so the height becomes 333.3 and is stored as 333.
  expect(await shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
    500, 333,
  ]);
  await expect(page.getByRole("button", { pressed: true })).toHaveCount(0);

  await nextButton(page).click();
  await expect(page.locator("[data-screen=LoadingScreen]")).toBeVisible();
  // Moves the page's clock instead of waiting in real time, so the loading screen's timer comes
  // due at once.
  await page.clock.fastForward(1600);
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();

  const [upload] = await profileUploads();
  expect(upload.headers.authorization).toMatch(/^Token \S+$/);
  // The comparison covers order as well as content: two plain text fields first, then the one part
  // with a file name and a type.
  expect(upload.parts?.map((part) => [part.name, part.filename, part.contentType])).toEqual([
    ["full_name", undefined, undefined],
    ["gender", undefined, undefined],
    ["profile_picture", expect.stringMatching(/^image_picker_\d+\.jpg$/), "image/jpeg"],
  ]);
  expect(upload.parts?.slice(0, 2).map((part) => part.text)).toEqual(["Asha Rao", "male"]);

  // The service received a JPEG of the fitted size.
  const served = await servedPictureSize(page);
  expect(served.path).toMatch(/\.jpg$/);
  expect([served.width, served.height]).toEqual([500, 333]);

  // Going back from the shell does not return to the sign-in screens.
  await page.goBack();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
});

test("an avatar is uploaded as a file named like its asset", async ({ page }) => {
  await signUpToProfileSetup(page, newPhone());
  await page.getByLabel("Your name").fill("Ravi");
  await chooseGender(page, "Prefer not to say");
  await page.getByRole("button", { name: "Avatar 3" }).click();
  await nextButton(page).click();
  await expect(page.locator("[data-screen=LoadingScreen]")).toBeVisible();

  const [upload] = await profileUploads();
  const picture = upload.parts?.find((part) => part.name === "profile_picture");
  expect(upload.parts?.find((part) => part.name === "gender")?.text).toBe("prefer not to say");
  expect(picture?.filename).toBe("Image07 (2).png");
  expect(picture?.contentType).toBe("image/jpeg");
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds public.
  expect(picture?.size).toBe(readFileSync("public/assets/image/Image07 (2).png").length);
});

test("Next without a picture sends no file part", async ({ page }) => {
  await signUpToProfileSetup(page, newPhone());
  await page.getByLabel("Your name").fill("A");
  await chooseGender(page, "Female");
  await nextButton(page).click();
  await expect(page.locator("[data-screen=LoadingScreen]")).toBeVisible();
  const [upload] = await profileUploads();
  // With no picture chosen the part is absent, not sent empty.
  expect(upload.parts?.map((part) => part.name)).toEqual(["full_name", "gender"]);
});

test.describe("an upload that does not go through keeps the user on the screen", () => {
  const cases = [
    {
      name: "a refusal shows the service's text",
      replies: [{ status: 400, body: { error: "Profile could not be saved." } }],
      text: /^Profile could not be saved\.$/,
    },
    {
      name: "a dropped connection shows the failure",
      // Chromium sends a request again once when a reused connection closes under it.
      replies: [{ drop: true }, { drop: true }],
      text: /^Failed to update profile: \S.*/,
    },
  ];
  for (const { name, replies, text } of cases) {
    test(name, async ({ page }) => {
      await signUpToProfileSetup(page, newPhone());
      // The path contains the profile's id, which exists only after sign-up, so the reply is
      // scripted between signing up and pressing Next.
      const uploadPath = (await profileUploadPath(page)) ?? "";
      await control.script("PUT", uploadPath, ...replies);
      await page.getByLabel("Your name").fill("Meera");
      await chooseGender(page, "Non-binary");
      await page.getByRole("button", { name: "Avatar 1" }).click();
      await nextButton(page).click();
      await expect(messageBar(page)).toHaveText(text);
      await expect(page.getByLabel("Your name")).toHaveValue("Meera");
      await expect(page.getByRole("button", { name: "Avatar 1" })).toHaveAttribute("aria-pressed", "true");
      await expect(nextButton(page)).toBeEnabled();
      const stored = await page.evaluate(() => localStorage.getItem("quorvel.user_profile") ?? "");
      // The name is still the blank one from sign-up: a failed upload must not reach the locally
      // stored profile.
      expect(JSON.parse(stored.slice(2)).full_name).toBe("");
    });
  }

  test("a session without a profile id sends nothing", async ({ page }) => {
    // Scripted before sign-up, because the verification reply is what creates the session. Its
    // profile has no id, which leads to the error expected below.
    await control.script("POST", "/user_management/verify-otp/", {
      status: 200,
      body: { token: "scripted-token", profile: { full_name: "", phone: "9123499999" }, is_new_user: true },
    });
    await signUpToProfileSetup(page, "9123499999");
    await page.getByLabel("Your name").fill("Meera");
    await chooseGender(page, "Female");
    await nextButton(page).click();
    await expect(messageBar(page)).toHaveText(
      "Failed to update profile: Exception: Profile ID not found in session.",
    );
    expect(await profileUploads()).toEqual([]);
  });
});

test("the back arrow leads to sign-in and keeps the session for the next start", async ({ page }) => {
  await signUpToProfileSetup(page, newPhone());
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  // The reload starts the app afresh with localStorage intact. Reaching Home without another
  // sign-in shows that the back arrow did not drop the session.
  await page.reload();
  await page.clock.fastForward(3600);
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
});

/** The upload address of the signed-in profile, from the stored session. */
async function profileUploadPath(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const stored = localStorage.getItem("quorvel.user_profile");
    if (!stored) return null;
    const profile = JSON.parse(stored.slice(2)) as { id?: number };
    return `/user_management/edit_profile/${profile.id}/`;
  });
}
