/*
 * Checks the title bar through accessible roles and names: which leading control it offers, and
 * that it offers none when no action is given.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { TitleBar, TitleBarIcon } from "./title_bar";

describe("TitleBar", () => {
  // `as const` keeps each mark a literal type; widened to string, it would not fit a `leading`
  // prop typed as a union. Both back marks share the name "Back", so only the close row expects
  // another.
  it.each([
    ["an arrow", "Back", "arrow"],
    ["a chevron", "Back", "chevron"],
    ["a close mark", "Close", "close"],
  ] as const)("with %s, offers one leading control named %s", async (_case, name, leading) => {
    const onBack = vi.fn();
    render(<TitleBar title="Saved" leading={leading} onBack={onBack} />);
    await userEvent.click(screen.getByRole("button", { name }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  it("offers no leading control without an action, and a drawn icon is no control", () => {
    render(
      <TitleBar
        title="Razorpay Checkout"
        subtitle="Magique"
        trailing={<TitleBarIcon icon={<svg data-testid="bell" />} />}
      />,
    );
    // The query form returns an empty array here, where `getAllByRole` would throw on no match.
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    expect(screen.getByRole("heading", { level: 1, name: "Razorpay Checkout" })).toBeInTheDocument();
    expect(screen.getByText("Magique")).toBeInTheDocument();
    expect(screen.getByTestId("bell")).toBeInTheDocument();
  });
});
