import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";

function FakeFrame() {
  return <p>app frame</p>;
}

afterEach(() => {
  vi.doUnmock("./app");
  vi.resetModules();
});

it("shows a retry view while the store cannot be opened, and starts the app once it opens", async () => {
  document.body.innerHTML = '<div id="root"></div>';
  vi.resetModules();
  vi.doMock("./app", () => ({ MyApp: FakeFrame }));
  // Taken from the module registry after the reset, so the entry module imported below shares this
  // instance and meets the backend installed here.
  const prefs = await import("./platform/preferences");
  const backend = new prefs.MemoryBackend();
  backend.failOpen = true;
  prefs.installPreferencesBackend(backend);

  const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  await act(() => import("./main"));
  expect(await screen.findByText("Quorvel could not start")).toBeVisible();
  expect(screen.getByText("The app's storage could not be opened. Please try again.")).toBeVisible();
  // The store's own words go to the debug log, not on screen.
  expect(screen.queryByText(/preferences unavailable/)).toBeNull();
  expect(debug.mock.calls.some(([line]) => String(line).includes("preferences unavailable"))).toBe(true);
  expect(screen.queryByText("app frame")).toBeNull();

  // A retry that fails again leaves a usable retry button.
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
  // The click disabled the button, so finding it enabled shows that the second failure mounted a
  // fresh view.
  expect(await screen.findByRole("button", { name: "Try again" })).toBeEnabled();
  expect(screen.queryByText("app frame")).toBeNull();

  backend.failOpen = false;
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
  expect(await screen.findByText("app frame")).toBeVisible();
  expect(screen.queryByText("Quorvel could not start")).toBeNull();
});
