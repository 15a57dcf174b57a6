/*
 * Tests the phone sign-in form from the typed or pasted number through to the message shown when
 * "Send OTP" fails. The first two groups check the ten-digit limit, once on the plain digit
 * function and once on the rendered field, where the previous value and the selection also matter.
 * The last group scripts the local service's reply, submits the form and reads the status bar. A
 * scripted reply or a changed service address has to be in place before the button is pressed.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScriptedReply } from "../../../server/control_client";
import { serviceForEachTest } from "../../api_service/service_test_kit";
import { hideMessageBar, MessageBarHost } from "../../platform/message_bar";
import { NavigatorHost } from "../../platform/navigator/navigator";
import { settings } from "../../settings";
import { LoginScreen, phoneDigitsFrom } from "./login_screen";

const kit = serviceForEachTest();

describe("a pasted number", () => {
  // Length decides whether a prefix goes: "919876543210" has twelve digits, so its 91 is dropped,
  // while "9198765432" has just ten and keeps it. Likewise the 0 goes from the eleven digits of
  // "098765 43210".
  it.each([
    ["+91 98765 43210", "9876543210"],
    ["919876543210", "9876543210"],
    ["+91-98765-43210", "9876543210"],
    ["098765 43210", "9876543210"],
    ["9876543210", "9876543210"],
    ["98765", "98765"],
    // Not a full +91 or trunk form: the first ten digits stay.
    ["98765 43210 77", "9876543210"],
    ["9198765432", "9198765432"],
    ["+1 (415) 555-0100 ext 9", "1415555010"],
    ["call me", ""],
  ])("%j keeps %j", (pasted, kept) => {
    expect(phoneDigitsFrom(pasted)).toBe(kept);
  });
});

describe("the number field edited at the caret", () => {
  function numberFieldHolding(text: string, selection: [number, number]) {
    render(<NavigatorHost initial={() => <LoginScreen />} systemBack={[]} />);
    const field = screen.getByLabelText<HTMLInputElement>("Mobile number");
    // The text goes in before the selection is set, because assigning an input's value can move
    // its caret.
    fireEvent.change(field, { target: { value: text } });
    field.setSelectionRange(...selection);
    return field;
  }

  // Refusing differs from cutting: 59876543210 cut to ten digits would read 5987654321 and push
  // out the last digit, so the field has to go back to 9876543210.
  it.each([
    ["a digit typed before a full number is refused", "9876543210", "59876543210", "9876543210"],
    ["a digit typed into a full number is refused", "9876543210", "98765543210", "9876543210"],
    ["a digit typed into nine is taken", "987654321", "9876554321", "9876554321"],
  ])("%s", (_case, before, typed, shown) => {
    const field = numberFieldHolding(before, [0, 0]);
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue(shown);
  });

  // With the 9 selected, pasting 55 gives 55876543210, and the cut takes the final 0, leaving
  // 5587654321. With nothing selected in a full number there is no room, so the paste changes
  // nothing.
  it.each([
    ["into a full number, refused", "9876543210", [0, 0], "55", "9876543210"],
    ["over a selected digit, cut to fit", "9876543210", [0, 1], "55", "5587654321"],
    ["after five digits, cut to fit", "98765", [5, 5], "4321099", "9876543210"],
  ] as const)("a paste %s", (_case, before, selection, pasted, shown) => {
    const field = numberFieldHolding(before, [selection[0], selection[1]]);
    fireEvent.paste(field, { clipboardData: { getData: () => pasted } });
    expect(field).toHaveValue(shown);
  });
});

// Every way "Send OTP" can fail, against the local service: the bar says it in the diner's words,
// and the program's own words reach only the debug log.
describe("a failed Send OTP", () => {
  // A bar left from one case could otherwise be found by the next one's search for the status
  // role.
  afterEach(() => hideMessageBar());
  const html = "<!doctype html><html><body><h1>Bad gateway</h1></body></html>";
  const prefix = "Failed to connect to server: ";

  function sendOtpFor(number: string) {
    render(
      <>
        <NavigatorHost initial={() => <LoginScreen />} systemBack={[]} />
        <MessageBarHost />
      </>,
    );
    fireEvent.change(screen.getByLabelText("Mobile number"), { target: { value: number } });
    fireEvent.click(screen.getByRole("button", { name: "Send OTP" }));
  }

  // Each row pairs the diner's sentence with a pattern for the technical cause. The HTML pages
  // with 200 and 502 fail the same JSON reading, yet the status leads to different sentences.
  it.each<{ name: string; reply: ScriptedReply | "nothing listens"; shown: string; logged: RegExp }>([
    {
      name: "a dropped connection",
      reply: { drop: true },
      shown: `${prefix}Could not reach the service. Check your network and try again.`,
      logged: /^Failed to connect to server: .*Connection failed \(TypeError: /,
    },
    {
      name: "no service at the address",
      reply: "nothing listens",
      shown: `${prefix}Could not reach the service. Check your network and try again.`,
      logged: /Connection failed \(TypeError: /,
    },
    {
      name: "a 200 HTML page",
      reply: { status: 200, body: html, contentType: "text/html" },
      shown: `${prefix}The service sent an answer the app cannot read. Please try again.`,
      logged: /The service's answer is not JSON \(HTTP 200\)/,
    },
    {
      name: "a list where an object belongs",
      reply: { status: 200, body: [{ message: "OTP sent" }] },
      shown: `${prefix}The service sent an answer the app cannot read. Please try again.`,
      logged: /a list where an object was expected \(HTTP 200\)/,
    },
    {
      name: "an HTML 502",
      reply: { status: 502, body: html, contentType: "text/html" },
      shown: `${prefix}The service could not handle the request. Please try again.`,
      logged: /The service's answer is not JSON \(HTTP 502\)/,
    },
  ])("on $name", async ({ reply, shown, logged }) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // With no listener the request itself fails, so this row needs no scripted reply.
    if (reply === "nothing listens") settings.serviceBaseUrl = "http://127.0.0.1:9";
    else await kit.server.control.script("POST", "/user_management/send-otp/", reply);
    sendOtpFor("9876543210");

    const bar = await screen.findByRole("status");
    expect(bar.textContent).toBe(shown);
    // Since the text already equals the row's expected sentence, this also keeps technical wording
    // out of the table itself.
    expect(bar.textContent).not.toMatch(/TypeError|Failed to fetch|HTTP|JSON|[{}]/);
    const lines = debug.mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => logged.test(line))).toBe(true);
    // The number stays as typed for another try.
    expect(screen.getByLabelText("Mobile number")).toHaveValue("9876543210");
    // The button must work again after a failure, or the kept number could not be resent.
    expect(screen.getByRole("button", { name: "Send OTP" })).toBeEnabled();
  });

  // Here the service did answer with JSON, so the connection prefix must be absent. An empty body
  // has no error text to show and falls back to the general sentence.
  it.each<{ name: string; reply: ScriptedReply; shown: string }>([
    {
      name: "a refusal",
      reply: { status: 400, body: { error: "Enter a valid number." } },
      shown: "Enter a valid number.",
    },
    {
      name: "a refusal without a text",
      reply: { status: 503, body: {} },
      shown: "The service could not handle the request. Please try again.",
    },
  ])("on $name shows the service's own words", async ({ reply, shown }) => {
    await kit.server.control.script("POST", "/user_management/send-otp/", reply);
    sendOtpFor("9876543210");
    expect((await screen.findByRole("status")).textContent).toBe(shown);
  });
});
