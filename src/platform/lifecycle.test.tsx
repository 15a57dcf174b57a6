/*
 * Counts how often a screen's one-time start runs under StrictMode, which replays mount effects in
 * development.
 */
import { render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { expect, it } from "vitest";
import { useOnce } from "./lifecycle";

let starts = 0;

function Screen() {
  const [loads, setLoads] = useState(0);
  useOnce(() => {
    starts += 1;
    setLoads((n) => n + 1);
  });
  return <p>{`loads ${loads}`}</p>;
}

it("starts a screen once under StrictMode's replayed effects, and again for a new screen", () => {
  starts = 0;
  const { rerender, unmount } = render(
    <StrictMode>
      <Screen key="a" />
    </StrictMode>,
  );
  rerender(
    <StrictMode>
      <Screen key="a" />
    </StrictMode>,
  );
  expect(screen.getByText("loads 1")).toBeVisible();
  expect(starts).toBe(1);
  // A new key makes React drop the old screen together with its started ref, so the fresh one
  // starts again.
  rerender(
    <StrictMode>
      <Screen key="b" />
    </StrictMode>,
  );
  expect(starts).toBe(2);
  unmount();
});
