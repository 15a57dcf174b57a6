import { act, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { type Navigator, NavigatorHost, transitions, useNavigator } from "./navigator/navigator";
import { defineScreen, registerLoaded } from "./navigator/screen_route";

// The Android shell: Capacitor reports the hardware back button; back on the last screen leaves the app.
const device = vi.hoisted(() => ({
  backButton: null as (() => void) | null,
  exits: 0,
}));

vi.mock("@capacitor/core", async (original) => {
  const core = await original<typeof import("@capacitor/core")>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (event: string, handler: () => void) => {
      if (event === "backButton") device.backButton = handler;
      return Promise.resolve({ remove: async () => {} });
    },
    exitApp: async () => {
      device.exits += 1;
    },
  },
}));

const { systemBackSources } = await import("./system_back");

let nav: Navigator;
function Page({ name }: { name: string }) {
  nav = useNavigator();
  return <h1>{name}</h1>;
}

const page = defineScreen<{ name: string }>("Page", async () => Page);
registerLoaded(page, Page);

it("the Android back button closes the top entry, and on the last screen leaves the app", () => {
  const before = history.length;
  render(<NavigatorHost initial={() => <Page name="Home" />} systemBack={systemBackSources} />);
  act(() => void nav.push(page, { name: "Detail" }, transitions.none));
  act(() => void nav.showSheet(<Page name="Guests" />));
  const press = () => act(() => device.backButton?.());

  press();
  expect(screen.getByRole("heading")).toHaveTextContent("Detail");
  press();
  expect(screen.getByRole("heading")).toHaveTextContent("Home");
  expect(device.exits).toBe(0);
  press();
  expect(screen.getByRole("heading")).toHaveTextContent("Home");
  expect(device.exits).toBe(1);
  // Inside the shell the browser history is left alone.
  expect(history.length).toBe(before);
});
