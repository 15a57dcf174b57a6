import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { type Navigator, NavigatorHost, transitions, useNavigator } from "../../platform/navigator/navigator";
import { defineScreen, loadRoute, registerLoaded } from "../../platform/navigator/screen_route";
import { paymentRoutes } from "./routes";

/**
 * Set on each render of a page, so it is usable only after something has been rendered.
 */
let nav: Navigator;
function Page({ name }: { name: string }) {
  nav = useNavigator();
  return <p>{name}</p>;
}
const page = defineScreen<{ name: string }>("Page", async () => Page);
registerLoaded(page, Page);

async function paidBill() {
  render(<NavigatorHost initial={() => <Page name="venue page" />} systemBack={[]} />);
  // The promises are left unawaited because each carries the result its screen closes with, and
  // these screens stay open.
  act(() => {
    void nav.push(page, { name: "bill entry" }, transitions.none);
    void nav.push(page, { name: "bill summary" }, transitions.none);
    void nav.push(paymentRoutes.paymentSuccess, {}, transitions.none);
  });
  await screen.findByText("Payment Successful!");
}

// Loaded ahead, so a busy machine does not slow the first opening past the queries' wait.
beforeAll(async () => {
  await Promise.all([loadRoute(paymentRoutes.paymentSuccess)]);
});

describe("payment success", () => {
  it.each([
    ["Done", () => fireEvent.click(screen.getByRole("button", { name: "Done" }))],
    ["the system back", () => void nav.back()],
  ])("%s returns past the summary and the amount entry to the venue page", async (_name, leave) => {
    await paidBill();
    act(leave);
    await waitFor(() => expect(screen.queryByText("bill summary")).toBeNull());
    // Four entries less the three popped leave one.
    expect(nav.depth()).toBe(1);
    expect(screen.getByText("venue page")).toBeVisible();
  });
});
