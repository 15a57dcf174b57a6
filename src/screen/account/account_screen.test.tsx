/*
 * Checks the Account tab's counter format and which picture it shows for the profile's reference.
 * The picture tests start from a memory-backed preferences store and a reset session, save a
 * profile, and only then render the screen, because it reads the profile from the session while
 * rendering. The booking and review requests answer with empty lists, so the counters load without
 * the service.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../api_service";
import { NavigatorHost } from "../../platform/navigator/navigator";
import { installPreferencesBackend, MemoryBackend } from "../../platform/preferences";
import { SessionManager } from "../../session_manager";
import { settings } from "../../settings";
import { AccountScreen, counterText } from "./account_screen";

describe("a counter", () => {
  // 134 shows that padding only adds digits: a longer count is never cut to two.
  it.each([
    [0, "00"],
    [7, "07"],
    [10, "10"],
    [134, "134"],
  ])("%i shows as %s", (count, shown) => {
    expect(counterText(count)).toBe(shown);
  });
});

describe("the profile picture", () => {
  beforeEach(async () => {
    installPreferencesBackend(new MemoryBackend());
    SessionManager.resetForTests();
    await SessionManager.instance().init();
    // The counters are not what these tests look at.
    vi.spyOn(ApiService.instance(), "getMyBookings").mockResolvedValue([]);
    vi.spyOn(ApiService.instance(), "getMyReviews").mockResolvedValue([]);
  });

  async function pictureFor(reference: unknown) {
    await SessionManager.instance().saveProfile({ id: 1, full_name: "A", profile_picture: reference });
    render(<NavigatorHost initial={() => <AccountScreen />} systemBack={[]} />);
    return screen.getByRole("img", { name: "Your profile" });
  }

  it.each([
    ["a path with a slash", "/media/p.png", `${settings.serviceBaseUrl}/media/p.png`],
    ["a path without one", "media/p.png", `${settings.serviceBaseUrl}/media/p.png`],
    ["an address", "https://cdn.test/p.png", "https://cdn.test/p.png"],
  ])("loads %s from its address", async (_case, reference, address) => {
    expect(await pictureFor(reference)).toHaveAttribute("src", address);
  });

  it.each([
    ["an empty reference", ""],
    ["no reference", null],
  ])("shows the built-in picture for %s", async (_case, reference) => {
    // Only the end of the address is matched, since the part before the file name is up to
    // assetUrl.
    expect(decodeURIComponent((await pictureFor(reference)).getAttribute("src") ?? "")).toMatch(
      /Image07\.png$/,
    );
  });

  it("falls back to the built-in picture when the service's fails to load", async () => {
    const picture = await pictureFor("/media/gone.png");
    // The error event is fired by hand, so no real request has to fail. The same img element is
    // then checked again, as the handler only changes its source.
    fireEvent.error(picture);
    expect(picture.getAttribute("src")).toMatch(/Image07\.png$/);
  });
});
