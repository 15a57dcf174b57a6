// Byte-level decoding that the local service cannot produce (it always writes UTF-8), and the words
// each kind of failure shows the diner.
import { describe, expect, it } from "vitest";
import {
  decodeAnswerText,
  describeFailure,
  failureText,
  failureTexts,
  refusalFailure,
  ServiceFailure,
} from "./transport";

describe("decodeAnswerText", () => {
  // The charset in the content type decides first; without one, JSON is read as UTF-8 and anything
  // else, even a missing type, as Latin-1. The rupee sign U+20B9 shows the difference: its UTF-8
  // form is e2 82 b9, while UTF-16LE stores the low byte first, as b9 20.
  it.each([
    // Latin-1 maps every byte to the same code point; windows-1252 would give "€" for 0x80.
    { bytes: [0x80, 0xe9, 0xff], contentType: "text/plain", text: "\u0080éÿ" },
    { bytes: [0x80, 0xe9], contentType: "application/json; charset=ISO-8859-1", text: "\u0080é" },
    { bytes: [0xe9], contentType: null, text: "é" },
    { bytes: [0xe2, 0x82, 0xb9], contentType: "application/json", text: "₹" },
    { bytes: [0xb9, 0x20], contentType: "application/json; charset=utf-16le", text: "₹" },
    { bytes: [0xa4], contentType: "text/plain; charset=iso-8859-15", text: "€" },
  ])("$bytes as $contentType", ({ bytes, contentType, text }) => {
    expect(decodeAnswerText(new Uint8Array(bytes), contentType)).toBe(text);
  });

  // Both types end at the same strict UTF-8 decoder, one by the JSON default and one by its
  // explicit label.
  it.each(["application/json", "application/json; charset=utf-8"])(
    "refuses bytes that are not UTF-8 under %s",
    (type) => {
      // 0xc3 opens a two-byte character, but 0x28 is "(" and not a continuation byte (0x80 to
      // 0xbf), so the decoder throws instead of putting in a replacement character.
      expect(() => decodeAnswerText(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), type)).toThrow(TypeError);
    },
  );
});

describe("failureText", () => {
  // The kind alone picks the words, not the status or message: the two "not JSON" rows show
  // different texts because one is "unreadable" and the other "status". A refusal of two spaces
  // trims to nothing and falls back to the general text.
  it.each<{ name: string; thrown: unknown; shown: string }>([
    {
      name: "a dropped connection",
      thrown: new ServiceFailure("Connection failed (TypeError: Failed to fetch)", "network"),
      shown: "Could not reach the service. Check your network and try again.",
    },
    {
      name: "an answer that is not JSON",
      thrown: new ServiceFailure("The service's answer is not JSON (HTTP 200)", "unreadable", 200),
      shown: "The service sent an answer the app cannot read. Please try again.",
    },
    {
      name: "no answer in time",
      thrown: new ServiceFailure("No answer after 30000 ms", "timeout"),
      shown: "The service did not answer in time. Please try again.",
    },
    {
      name: "an HTML error page",
      thrown: new ServiceFailure("The service's answer is not JSON (HTTP 500)", "status", 500),
      shown: "The service could not handle the request. Please try again.",
    },
    { name: "a refusal", thrown: refusalFailure("The bar is closed."), shown: "The bar is closed." },
    {
      name: "a blank refusal",
      thrown: refusalFailure("  "),
      shown: "Something went wrong. Please try again.",
    },
    {
      name: "a request that could not be built",
      thrown: new ServiceFailure("Invalid address id: NaN", "unsent"),
      shown: "Something went wrong. Please try again.",
    },
    // A failure of the app's own code, or of the device, is never shown in the program's words.
    {
      name: "a TypeError",
      thrown: new TypeError("x is undefined"),
      shown: "Something went wrong. Please try again.",
    },
    { name: "a thrown object", thrown: { text: "odd" }, shown: "Something went wrong. Please try again." },
  ])("$name: $shown", ({ thrown, shown }) => {
    expect(failureText(thrown)).toBe(shown);
    // The program's words stay for the debug log.
    if (thrown instanceof ServiceFailure && thrown.kind !== "refusal") {
      // Refusals are left out because their message is itself what the diner reads, so the check
      // that it stays off the screen would fail for "The bar is closed."
      expect(describeFailure(thrown)).toBe(thrown.message);
      expect(shown).not.toContain(thrown.message);
    }
  });

  it("gives the caller's words for a failure that did not come from the service", () => {
    const otherwise = "The picture could not be opened.";
    expect(failureText(new Error("camera unavailable"), otherwise)).toBe(otherwise);
    // The caller's words do not override a network failure, which keeps its own fixed text.
    expect(failureText(new ServiceFailure("Connection failed", "network"), otherwise)).toBe(
      failureTexts.network,
    );
  });
});
