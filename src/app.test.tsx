/*
 * Renders the app with a stub in place of the splash screen and checks that the first screen and a
 * message both appear inside the frame.
 */
import { act, render, screen, within } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { MyApp } from "./app";
import { showMessageBar } from "./platform/message_bar";

// Vitest hoists this call above the imports, so `MyApp` already loads the stub.
vi.mock("./screen/sign_in/splash_screen", () => ({ SplashScreen: () => <p>splash screen</p> }));

it("opens on the splash inside the phone frame, with the message bar host above it", () => {
  render(<MyApp />);
  const frame = screen.getByTestId("frame");
  expect(within(frame).getByText("splash screen")).toBeVisible();
  act(() => showMessageBar("Welcome back", { duration: 50 }));
  expect(within(frame).getByRole("status")).toHaveTextContent("Welcome back");
});
