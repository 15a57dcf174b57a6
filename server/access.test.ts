/*
 * Sends real requests to one running service and checks which routes demand a token. Every route
 * in the first table is tried with every bad credential and must answer 401, while a short list of
 * public reads must answer 200 without one. The service is started once for the file and reset
 * before each test, so tokens and data from one test don't reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Client, startClient } from "./test_helpers.ts";

let client: Client;
beforeAll(async () => {
  client = await startClient();
});
afterAll(() => client.server.close());
beforeEach(() => client.server.control.reset());

const authorised: [string, string][] = [
  ["PUT", "/user_management/edit_profile/1/"],
  ["GET", "/user_management/seat_booking/"],
  ["POST", "/user_management/seat_booking/"],
  ["POST", "/user_management/cancel/"],
  ["POST", "/user_management/special_request_for_seat/"],
  ["GET", "/user_management/review/"],
  ["POST", "/user_management/review/"],
  ["POST", "/user_management/menu_bookings/"],
  ["POST", "/user_management/billing/"],
  ["POST", "/user_management/payment/create-order/"],
  ["POST", "/user_management/payment/create-bill-order/"],
  ["POST", "/user_management/confirm-payment/"],
  ["POST", "/user_management/complete_order/"],
  ["GET", "/user_management/address/"],
  ["POST", "/user_management/address/"],
  ["PUT", "/user_management/address/1/"],
  ["DELETE", "/user_management/address/1/"],
];

const badCredentials: [string, Record<string, string>][] = [
  ["no header", {}],
  ["an unknown token", { Authorization: "Token 0123456789abcdef" }],
  ["another scheme", { Authorization: "Bearer 0123456789abcdef" }],
  ["an empty token", { Authorization: "Token " }],
];

describe("token check", () => {
  // Crosses the two tables, so 17 routes and 4 credential forms give 68 separately named tests. A
  // route added to the first table gains all four checks.
  const cases = authorised.flatMap(([method, path]) =>
    badCredentials.map(([label, headers]) => [method, path, label, headers] as const),
  );
  it.each(cases)("%s %s refuses %s with 401", async (method, path, _, headers) => {
    // The empty object lacks the fields these routes need, so expecting 401 also pins that the
    // token is checked ahead of the body.
    const reply = await client.call(method, path, { headers, json: method === "GET" ? undefined : {} });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ error: expect.any(String) });
  });

  it("forgets tokens on reset", async () => {
    const { token } = await client.signIn("9876543210");
    // The 200 proves that the token worked before the reset, so the later 401 can be put down to
    // the reset.
    expect((await client.call("GET", "/user_management/address/", { token })).status).toBe(200);
    await client.server.control.reset();
    expect((await client.call("GET", "/user_management/address/", { token })).status).toBe(401);
  });

  it.each([
    ["GET", "/user_management/restaurant_list/"],
    ["GET", "/restaurant/nearby/?latitude=12.9716&longitude=77.5946"],
    ["GET", "/restaurant/slot/"],
    ["GET", "/restaurant/menu/"],
  ])("%s %s needs no token", async (method, path) => {
    expect((await client.call(method, path)).status).toBe(200);
  });
});
