/*
 * Checks over real HTTP that the service answers 415 to a body of an unaccepted media type before
 * anything else acts on the request. The tests share one running service, and its state is reset
 * before each of them. A refusal is proved twice: by the status, and by looking afterwards for a
 * trace the request would have left, such as a sent code, a log entry, a used-up scripted reply or
 * a failed payment. The remaining cases show that JSON, the profile form and requests such as GET
 * and DELETE still get through.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Client, multipartBody, startClient } from "./test_helpers.ts";

let client: Client;
beforeAll(async () => {
  // With a fixed code, tests can compare lastOtp with "1234" to tell whether send-otp really ran.
  client = await startClient({ fixedOtp: "1234" });
});
afterAll(() => client.server.close());
// Returning the promise makes Vitest wait for the reset, so no code, script or log entry from one
// test reaches the next.
beforeEach(() => client.server.control.reset());

/**
 * A function, because client is assigned only in beforeAll, after this line has run.
 */
const control = () => client.server.control;
const phone = "9876543210";
const encoder = new TextEncoder();
const otpJson = JSON.stringify({ phone });
const boundary = "qvBoundary42";
// An origin the test service lets in, so its answers carry CORS headers the app could read.
const origin = "http://127.0.0.1";

describe("a body that is neither JSON nor the picture's form", () => {
  // Each is what a page of another origin can send without a preflight, or a client that names no type.
  const refused: [string, Record<string, string>, Uint8Array | string, string][] = [
    ["plain text", { "Content-Type": "text/plain;charset=UTF-8" }, otpJson, "text/plain"],
    [
      "form fields",
      { "Content-Type": "application/x-www-form-urlencoded" },
      `phone=${phone}`,
      "application/x-www-form-urlencoded",
    ],
    ["no content type, with a body", {}, encoder.encode(otpJson), ""],
    [
      "a multipart form to an endpoint that reads JSON",
      { "Content-Type": `multipart/form-data; boundary=${boundary}` },
      multipartBody(boundary, [{ name: "phone", value: phone }]),
      "multipart/form-data",
    ],
  ];

  // The bodies hold a usable phone number, so the content type is what stands between each request
  // and a sent code.
  it.each(refused)("%s is refused with 415 and sends no code", async (_, headers, body, type) => {
    const reply = await client.call("POST", "/user_management/send-otp/", {
      headers: { ...headers, Origin: origin },
      body,
    });
    expect(reply.status).toBe(415);
    // The message names the bare type without its parameters: "text/plain;charset=UTF-8" is
    // reported as "text/plain", and a missing header as an empty string.
    expect(reply.body).toEqual({ error: `Unsupported media type "${type}" in request.` });
    // The CORS middleware is registered ahead of the refusal, so even a 415 carries the header
    // that lets a page read the error.
    expect(reply.headers.get("access-control-allow-origin")).toBe(origin);
    expect(await control().lastOtp(phone)).toBeNull();
    // The log stays empty because the refusal also comes before the request logger.
    expect(await control().requests()).toEqual([]);
  });
});

describe("the bodies the app sends", () => {
  it.each([
    ["JSON", "application/json"],
    ["JSON with a charset", "application/json; charset=utf-8"],
    ["JSON, the type in capitals", "Application/JSON"],
  ])("%s goes through", async (_, contentType) => {
    const reply = await client.call("POST", "/user_management/send-otp/", {
      headers: { "Content-Type": contentType },
      body: otpJson,
    });
    expect(reply.status).toBe(200);
    expect(await control().lastOtp(phone)).toBe("1234");
  });

  it("takes the profile picture's multipart form", async () => {
    const { token, profile } = await client.signIn(phone);
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // A PUT to edit_profile with one path segment for the id is the single route exempted for
    // multipart. The send-otp case above shows the same type refused elsewhere.
    const reply = await client.call("PUT", `/user_management/edit_profile/${profile.id}/`, {
      token,
      headers: { "Content-Type": `multipart/form-data; boundary=${boundary}` },
      body: multipartBody(boundary, [
        { name: "full_name", value: "Asha Rao" },
        { name: "gender", value: "Female" },
        { name: "profile_picture", filename: "me.jpg", contentType: "image/jpeg", bytes: picture },
      ]),
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      profile: { full_name: "Asha Rao", profile_picture: expect.any(String) },
    });
  });
});

describe("a refused body changes nothing", () => {
  const plain = { "Content-Type": "text/plain" };

  // Sends a failure outcome under a refused type, then pays the same order with JSON. The second
  // call can succeed only if the first left the order payable.
  it("leaves a payment order open: the test gateway does not fail it", async () => {
    const { token } = await client.signIn(phone);
    const slots = (await client.call("GET", "/restaurant/slot/")).body as {
      id: number;
      restaurant: number;
    }[];
    // The booking needs a slot of the same restaurant it names, so one is looked up from the
    // seeded list rather than fixed by id.
    const slot = slots.find((entry) => entry.restaurant === 5);
    const booking = await client.call("POST", "/user_management/seat_booking/", {
      token,
      json: { restaurant: 5, seat_slot: slot?.id, number_of_guests: 2, offer: null },
    });
    const bookingId = (booking.body as { booking: { id: number } }).booking.id;
    const order = await client.call("POST", "/user_management/payment/create-order/", {
      token,
      json: { booking_id: bookingId },
    });
    const orderId = (order.body as { razorpay_order_id: string }).razorpay_order_id;

    const failed = await client.call("POST", "/test-gateway/pay/", {
      headers: plain,
      body: JSON.stringify({ order_id: orderId, outcome: "failure" }),
    });
    expect(failed.status).toBe(415);
    const paid = await client.call("POST", "/test-gateway/pay/", {
      json: { order_id: orderId, outcome: "success" },
    });
    expect(paid.status).toBe(200);
    expect(paid.body).toMatchObject({ razorpay_order_id: orderId, razorpay_payment_id: expect.any(String) });
  });

  // None of these calls carries a token, so a 415 rather than a 401 shows that the type is judged
  // before the sign-in. The last row shows that a POST must name its type even when it has no
  // body.
  it.each([
    ["before the token check", "POST", "/user_management/cancel/", plain, '{"booking":1}'],
    ["on a PUT", "PUT", "/user_management/address/1/", plain, '{"city":"Pune"}'],
    ["with no body and no type", "POST", "/user_management/billing/", {}, undefined],
  ])("answers 415 %s", async (_, method, path, headers, body) => {
    const reply = await client.call(method, path, { headers, body });
    expect(reply.status).toBe(415);
  });

  // A scripted reply is removed from its queue when it is served. The 503 therefore reaches the
  // second request only if the refused one never got as far as the queue.
  it("keeps the endpoint's scripted reply for the next request", async () => {
    await control().script("POST", "/user_management/send-otp/", {
      status: 503,
      body: { error: "scripted" },
    });
    const refused = await client.call("POST", "/user_management/send-otp/", {
      headers: plain,
      body: otpJson,
    });
    expect(refused.status).toBe(415);
    const next = await client.call("POST", "/user_management/send-otp/", { json: { phone } });
    expect(next).toMatchObject({ status: 503, body: { error: "scripted" } });
  });

  it("holds the control API to it too", async () => {
    await client.call("POST", "/user_management/send-otp/", { json: { phone } });
    // Sent with client.call because the control client labels its own bodies as JSON. The code
    // that is still there afterwards shows the reset did not run.
    const reset = await client.call("POST", "/__control/reset", { headers: plain, body: "{}" });
    expect(reset.status).toBe(415);
    expect(await control().lastOtp(phone)).toBe("1234");
  });

  // The 401 is the wanted answer for DELETE: without a token, it shows the request passed the type
  // check and reached the token check.
  it.each([
    ["GET", "/health/", 200],
    // The app's DELETE names JSON but carries no body; another type is no reason to refuse it.
    ["DELETE", "/user_management/address/1/", 401],
  ])("leaves %s alone", async (method, path, status) => {
    const reply = await client.call(method, path, { headers: plain });
    expect(reply.status).toBe(status);
  });
});
