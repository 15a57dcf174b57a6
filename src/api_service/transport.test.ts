// Byte-level decoding that the local service cannot produce (it always writes UTF-8).
import { describe, expect, it } from "vitest";
import { decodeAnswerText } from "./transport";

describe("decodeAnswerText", () => {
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

  it.each(["application/json", "application/json; charset=utf-8"])(
    "refuses bytes that are not UTF-8 under %s",
    (type) => {
      expect(() => decodeAnswerText(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), type)).toThrow(TypeError);
    },
  );
});
