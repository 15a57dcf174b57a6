/*
 * Exercises the control API of a running service: queued replies, the request log, direct sign-in
 * and the CORS answers. Tests set things up through the control client, send ordinary requests,
 * then read the log, the last code or a bill to see what the service did. One service serves the
 * whole file, and a reset before each test empties the queues and the log. Control calls bypass
 * both, so the setup does not show up in what is being checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Client, multipartBody, startClient } from "./test_helpers.ts";

let client: Client;
beforeAll(async () => {
  client = await startClient({ fixedOtp: "1234" });
});
afterAll(() => client.server.close());
beforeEach(() => client.server.control.reset());

/**
 * Looked up at each call, since client has no value until beforeAll has finished.
 */
const control = () => client.server.control;

describe("scripted replies", () => {
  it.each([
    [
      "an object as JSON",
      { status: 500, body: { error: "boom" } },
      500,
      "application/json",
      '{"error":"boom"}',
    ],
    [
      "a text as it stands",
      { status: 200, body: "<html>oops</html>", contentType: "text/html" },
      200,
      "text/html",
      "<html>oops</html>",
    ],
    ["a JSON array", { body: [1, 2] }, 200, "application/json", "[1,2]"],
    ["no body", { status: 204 }, 204, null, ""],
  ])("sends %s", async (_, reply, status, contentType, text) => {
    // The script is queued under the path alone, while the request adds ?x=1, so each row also
    // shows that the query plays no part in the match. The array row gives no status and gets the
    // default 200.
    await control().script("GET", "/user_management/restaurant_list/", reply);
    const response = await fetch(`${client.server.baseUrl}/user_management/restaurant_list/?x=1`);
    expect(response.status).toBe(status);
    // The 204 row expects no content type, so the header check is skipped and only the empty body
    // is compared.
    if (contentType) expect(response.headers.get("content-type")).toContain(contentType);
    expect(await response.text()).toBe(text);
  });

  // Two script calls for one endpoint append to the same queue instead of replacing it. Each
  // request takes one reply from the front, and the third finds none and reaches the real handler,
  // which sends the code.
  it("serves queued replies in order, then the endpoint itself", async () => {
    await control().script("POST", "/user_management/send-otp/", { status: 503, body: { error: "first" } });
    await control().script("POST", "/user_management/send-otp/", { status: 400, body: { error: "second" } });
    const send = () => client.call("POST", "/user_management/send-otp/", { json: { phone: "9876543210" } });
    expect(await send()).toMatchObject({ status: 503, body: { error: "first" } });
    expect(await send()).toMatchObject({ status: 400, body: { error: "second" } });
    expect((await send()).status).toBe(200);
    expect(await control().lastOtp("9876543210")).toBe("1234");
  });

  // Queues are keyed by method and path together, so the POST reply stays queued and the GET is
  // served normally.
  it("scripts only the method and path given", async () => {
    await control().script("POST", "/health/", { status: 500 });
    expect((await client.call("GET", "/health/")).status).toBe(200);
  });

  it.each([
    ["a scripted reply", { body: { slow: true } }, { slow: true }],
    ["the service's own answer", { pass: true }, { status: "ok" }],
  ])("holds %s back", async (_, reply, body) => {
    // The row's fields are spread over the delay. With pass the service answers after the wait;
    // without it the scripted body is sent.
    await control().script("GET", "/health/", { delayMs: 150, ...reply });
    const started = Date.now();
    const answer = await client.call("GET", "/health/");
    // Allows 10 ms less than the scripted 150, because a timer and the wall clock can disagree
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.body).toEqual(body);
  });

  it("lets another app on this machine in, and nothing else", async () => {
    const allowed = async (origin: string) =>
      (
        await fetch(`${client.server.baseUrl}/health/`, {
          method: "OPTIONS",
          headers: { Origin: origin, "Access-Control-Request-Method": "GET" },
        })
      ).headers.get("access-control-allow-origin");
    expect(await allowed("http://127.0.0.1:4999")).toBeNull();
    // This adds to the very list the CORS check reads, so it works from the next request. A reset
    // clears the store, scripts and log but not this list, so the origin stays allowed for the
    // later tests in this file.
    await control().allowOrigin("http://127.0.0.1:4999");
    expect(await allowed("http://127.0.0.1:4999")).toBe("http://127.0.0.1:4999");
    await expect(control().allowOrigin("https://app.example")).rejects.toThrow(/400/);
    expect(await allowed("https://app.example")).toBeNull();
  });

  it("drops the connection without an answer", async () => {
    await control().script("GET", "/health/", { drop: true });
    await expect(fetch(`${client.server.baseUrl}/health/`)).rejects.toThrow();
    // The drop was used up by the failed request, so the next one is answered normally.
    expect((await client.call("GET", "/health/")).status).toBe(200);
  });

  // Both replies look the same to the caller, a failed fetch, so the bill is what tells them
  // apart. A drop ends the request before its handler and bills nothing; a cut runs the handler
  // first, so the two portions are already on table 4.
  it.each([
    ["drop: before the service handles the request", { drop: true }, []],
    ["cut: after the service has handled it", { cut: true }, [{ menu: 5, quantity: 2 }]],
  ])("breaks the connection without an answer, %s", async (_, reply, billed) => {
    const { token } = await client.signIn("9876543210");
    const linePath = "/user_management/menu_bookings/";
    await control().script("POST", linePath, reply);
    const sent = fetch(`${client.server.baseUrl}${linePath}`, {
      method: "POST",
      headers: { Authorization: `Token ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify({ table: 4, menu: 5, quantity: 2 }),
    });
    await expect(sent).rejects.toThrow();
    const bill = await client.call("POST", "/user_management/billing/", { token, json: { table: 4 } });
    // No bill counts as an empty list, which is what the drop row expects.
    const items = (bill.body as { bill?: { items: unknown[] } }).bill?.items ?? [];
    // Array equality fixes the number of lines, while objectContaining lets a line carry fields
    // beyond menu and quantity.
    expect(items).toEqual(billed.map((line) => expect.objectContaining(line)));
    // Only the scripted request was broken.
    expect((await client.call("GET", "/health/")).status).toBe(200);
  });

  it("is cleared by reset", async () => {
    await control().script("GET", "/health/", { status: 500 });
    await control().reset();
    expect((await client.call("GET", "/health/")).status).toBe(200);
  });
});

describe("request log", () => {
  it("records method, path, query, lower-cased headers and body, oldest first", async () => {
    await client.call("GET", "/restaurant/nearby/?latitude=12.9716&longitude=77.5946", { token: "abc" });
    await client.call("POST", "/user_management/send-otp/", { json: { phone: "9876543210" } });
    const log = await control().requests();
    // Exactly two, as neither the reset before the test nor the call that reads the log is
    // recorded.
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({
      method: "GET",
      path: "/restaurant/nearby/",
      query: "latitude=12.9716&longitude=77.5946",
      body: "",
    });
    // The token is logged as sent, with the "Token " prefix, even though "abc" was never issued
    // here: logging comes before the route handlers.
    expect(log[0].headers.authorization).toBe("Token abc");
    expect(log[1]).toMatchObject({ method: "POST", query: "", body: '{"phone":"9876543210"}' });
    expect(log[1].headers["content-type"]).toBe("application/json");
  });

  it("lists multipart parts in order with their names, files, types and sizes", async () => {
    const { token, profile } = await client.signIn("9876543210");
    const picture = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3]);
    await client.call("PUT", `/user_management/edit_profile/${profile.id}/`, {
      token,
      headers: { "Content-Type": "multipart/form-data; boundary=XyZ" },
      body: multipartBody("XyZ", [
        { name: "full_name", value: "Ravi Kumar" },
        { name: "gender", value: "male" },
        { name: "profile_picture", filename: "Image07 (1).png", contentType: "image/jpeg", bytes: picture },
      ]),
    });
    // Takes the oldest entry, so this relies on the sign-in above leaving none of its own in the
    // log.
    const [entry] = await control().requests();
    // Sizes count the raw bytes: "Ravi Kumar" is 10 and the picture 8. The picture's text is
    // matched loosely because its bytes are not valid UTF-8 and do not survive decoding unchanged.
    expect(entry.parts).toEqual([
      { name: "full_name", size: 10, text: "Ravi Kumar" },
      { name: "gender", size: 4, text: "male" },
      {
        name: "profile_picture",
        filename: "Image07 (1).png",
        contentType: "image/jpeg",
        size: 8,
        text: expect.any(String),
      },
    ]);
  });

  it("leaves out control calls and preflights but keeps scripted and unknown requests", async () => {
    await control().signIn("9876543210");
    await control().script("GET", "/health/", { status: 500 });
    // The CORS middleware answers a preflight itself, so it does not get as far as the logger.
    await fetch(`${client.server.baseUrl}/user_management/send-otp/`, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1", "Access-Control-Request-Method": "POST" },
    });
    await client.call("GET", "/health/");
    await client.call("GET", "/no/such/path/");
    const log = await control().requests();
    // The logger runs before scripted replies and before the 404 fallback, so both the scripted
    // 500 and the unknown path are recorded, in the order sent.
    expect(log.map((entry) => entry.path)).toEqual(["/health/", "/no/such/path/"]);
  });
});

describe("direct sign-in", () => {
  it("creates the user once and gives a working token", async () => {
    const first = await control().signIn("9876543210");
    const second = await control().signIn("9876543210");
    // The same id shows that the second sign-in found the existing user instead of creating
    // another.
    expect(second.profile.id).toBe(first.profile.id);
    // Editing the profile is used as the proof that the token works. It also shows that this route
    // takes JSON with a single field, not just the multipart form.
    const reply = await client.call("PUT", `/user_management/edit_profile/${first.profile.id}/`, {
      token: first.token,
      json: { full_name: "Asha" },
    });
    expect(reply.status).toBe(200);
  });

  it("gives the last code sent, or null", async () => {
    // Null shows that no code from an earlier test has survived the reset.
    expect(await control().lastOtp("9876543210")).toBeNull();
    await client.call("POST", "/user_management/send-otp/", { json: { phone: "9876543210" } });
    expect(await control().lastOtp("9876543210")).toBe("1234");
  });
});

describe("edges", () => {
  it("answers an unknown path with 404 Not found", async () => {
    const reply = await client.call("GET", "/user_management/nothing-here/");
    expect(reply).toMatchObject({ status: 404, body: { error: "Not found" } });
  });

  // A preflight from a foreign origin still gets a response, but without the allow-origin header,
  // and that absence is what makes a browser block the real request.
  it.each([
    ["an allowed origin", "http://127.0.0.1", "http://127.0.0.1"],
    ["another origin", "http://evil.example", null],
  ])("answers a preflight from %s", async (_, origin, allowed) => {
    const response = await fetch(`${client.server.baseUrl}/user_management/seat_booking/`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type,authorization",
      },
    });
    expect(response.headers.get("access-control-allow-origin")).toBe(allowed);
    if (allowed) {
      // The app sends its token in Authorization, which a browser allows across origins only if
      // the preflight lists it. The comparison ignores case, as header names do.
      expect(response.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("authorization");
    }
  });
});
